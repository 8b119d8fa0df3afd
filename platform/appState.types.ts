/** The app's foreground state and the deferral of work until the UI has settled. */
export interface AppStatePlatform {
  /** "active", "background", "inactive"…; null when the platform cannot tell. */
  currentState(): string | null;
  /** Each change of the app state; returns the remover. */
  addChangeListener(listener: (state: string) => void): () => void;
  /** Runs the task once the UI has settled; `cancel` stops it if it has not started. */
  runAfterInteractions(task: () => void): { cancel(): void };
}
