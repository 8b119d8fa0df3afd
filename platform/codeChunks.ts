import type { CodeChunksPlatform } from './codeChunks.types';

export type { CodeChunksPlatform } from './codeChunks.types';

// On Android the release bundle holds every module, and the bundler's import waits for a
// split bundle (in development) before it requires the module: nothing to work around.
export const codeChunks: CodeChunksPlatform = {
  importChunk: (load) => {
    try {
      return Promise.resolve(load());
    } catch (error) {
      return Promise.reject(error);
    }
  },
};
