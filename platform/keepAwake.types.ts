/** Keeps the screen on while at least one tag holds it. Both calls may reject. */
export interface KeepAwakePlatform {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
