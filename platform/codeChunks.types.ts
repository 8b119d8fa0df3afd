/** Code kept out of the first script and loaded when first needed. */
export interface CodeChunksPlatform {
  /**
   * Runs `load` (a function whose body is one dynamic `import()`) and gives its module. A
   * failed load rejects; nothing of it reaches the uncaught-error handler.
   */
  importChunk<T>(load: () => Promise<T>): Promise<T>;
}
