/** The texts of the no-camera cover. Pure. */

export const NO_CAM_TITLE = 'No camera';
export const NO_CAM_CAPTION = 'Talking with microphone';

/** Only a missing title or caption takes the default; an empty one stays empty. */
export function noCamCoverLines(
  title?: string,
  caption?: string,
  label?: string | null,
): { title: string; caption: string } {
  const captionText = caption ?? NO_CAM_CAPTION;
  const shownLabel = (label ?? '').trim();
  return {
    title: title ?? NO_CAM_TITLE,
    caption: shownLabel ? `${captionText} · ${shownLabel}` : captionText,
  };
}
