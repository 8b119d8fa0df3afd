/** What a capture draws: a mounted view, as its ref or its native handle. */
export type CaptureTarget = object | number;

export interface JpegCaptureOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Width of the picture in pixels; the height follows the view's shape. */
  width: number;
}

/**
 * Pictures of a view on screen, the videos in it included. Every call may reject (no view
 * mounted, no native module, a picture that came out blank: nearly one dark colour).
 */
export interface CapturePlatform {
  /**
   * Readies what a capture needs ahead of the first one (the browser loads its page drawing),
   * so that a capture draws the view as it stands at the call. Never throws.
   */
  prepare(): void;
  /** A JPEG of the view in a temporary file; the URI an image view can show. */
  jpegFile(view: CaptureTarget, options: JpegCaptureOptions): Promise<string>;
  /** A JPEG of the view as base64 text, without a data-URL header. */
  jpegBase64(view: CaptureTarget, options: JpegCaptureOptions): Promise<string>;
}
