export type ImageAction =
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { resize: { width: number; height: number } };

/** Opens, crops, resizes and encodes pictures given by URI. Calls may reject. */
export interface ImageManipulator {
  /** Opens the picture unchanged and reports its size in pixels. */
  size(uri: string): Promise<{ width: number; height: number }>;
  /** Applies the actions in order and returns the JPEG at that quality (0..1) as non-empty base64 text. */
  jpegBase64(uri: string, actions: readonly ImageAction[], quality: number): Promise<string>;
}
