// What a page capture misses: a <video> shows its picture outside the page's drawing, so a
// capture of the page alone has the video's box empty (the dark ground). Each video's current
// frame is drawn here the way the user sees it (its box, its fit, its mirroring) and put in the
// place of the video in the capture's copy of the page, so what lies above it (name chips, a
// cover) is still drawn above it.

/** Where a frame of `frameW`×`frameH` goes in a box of `boxW`×`boxH` for a CSS object-fit. */
export interface FrameFit {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

export function fitFrame(
  frameW: number,
  frameH: number,
  boxW: number,
  boxH: number,
  fit: string,
): FrameFit {
  const whole = { sx: 0, sy: 0, sw: frameW, sh: frameH };
  if (fit === 'fill') return { ...whole, dx: 0, dy: 0, dw: boxW, dh: boxH };
  const byWidth = boxW / frameW;
  const byHeight = boxH / frameH;
  if (fit === 'cover') {
    // the frame scaled to cover the box, its overflow cut evenly from both sides
    const scale = Math.max(byWidth, byHeight);
    const sw = boxW / scale;
    const sh = boxH / scale;
    return {
      sx: (frameW - sw) / 2,
      sy: (frameH - sh) / 2,
      sw,
      sh,
      dx: 0,
      dy: 0,
      dw: boxW,
      dh: boxH,
    };
  }
  // contain (and none/scale-down, which a stage video never uses): all of the frame, centred
  const scale =
    fit === 'none' ? 1 : Math.min(byWidth, byHeight, fit === 'scale-down' ? 1 : Infinity);
  const dw = frameW * scale;
  const dh = frameH * scale;
  return { ...whole, dx: (boxW - dw) / 2, dy: (boxH - dh) / 2, dw, dh };
}

/** Whether a computed CSS transform flips the picture left to right (a mirrored preview). */
export function mirrored(transform: string): boolean {
  const matrix = /^matrix(?:3d)?\(\s*(-?[\d.e+-]+)/.exec(transform);
  return matrix ? Number(matrix[1]) < 0 : false;
}

/**
 * The current frame of a video as shown on screen: a canvas of its box at `scale` pixels per
 * CSS pixel. Null when the video has no frame yet or no box, or the canvas can't be drawn.
 */
export function frameOf(video: HTMLVideoElement, scale: number): HTMLCanvasElement | null {
  const boxW = video.offsetWidth;
  const boxH = video.offsetHeight;
  const { videoWidth, videoHeight } = video;
  if (!(boxW > 0 && boxH > 0 && videoWidth > 0 && videoHeight > 0) || video.readyState < 2) {
    return null;
  }
  const canvas = video.ownerDocument.createElement('canvas');
  canvas.width = Math.max(1, Math.round(boxW * scale));
  canvas.height = Math.max(1, Math.round(boxH * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const style = video.ownerDocument.defaultView?.getComputedStyle(video);
  const f = fitFrame(
    videoWidth,
    videoHeight,
    canvas.width,
    canvas.height,
    style?.objectFit || 'fill',
  );
  if (mirrored(style?.transform ?? '')) {
    ctx.translate(canvas.width, 0);
    ctx.scale(-1, 1);
  }
  try {
    ctx.drawImage(video, f.sx, f.sy, f.sw, f.sh, f.dx, f.dy, f.dw, f.dh);
  } catch {
    return null;
  }
  return canvas;
}

// Elements a page capture's copy leaves out or adds, so a path of child indexes found in the
// page leads to the same element in the copy.
const SKIPPED = new Set(['SCRIPT', 'HTML2CANVASPSEUDOELEMENT']);

function elementChildren(el: Element): Element[] {
  return Array.from(el.children).filter((c) => !SKIPPED.has(c.tagName.toUpperCase()));
}

/** A video inside the view and the child indexes that lead to it from the view. */
export interface VideoAt {
  video: HTMLVideoElement;
  path: number[];
}

export function videosIn(view: Element): VideoAt[] {
  const found: VideoAt[] = [];
  const walk = (el: Element, path: number[]) => {
    elementChildren(el).forEach((child, i) => {
      const at = [...path, i];
      if (child.tagName.toUpperCase() === 'VIDEO') {
        found.push({ video: child as HTMLVideoElement, path: at });
      } else {
        walk(child, at);
      }
    });
  };
  walk(view, []);
  return found;
}

/**
 * Draws each frame over the copy of its video in a copy of the view (the page capture's copy
 * keeps a video as a canvas with the video's styles, so it stays where the video is), and takes
 * the mirroring off it: the frame is drawn mirrored already. A path the copy lacks is skipped.
 */
export function placeFrames(
  copy: Element,
  frames: { path: number[]; frame: HTMLCanvasElement }[],
): void {
  for (const { path, frame } of frames) {
    let at: Element | undefined = copy;
    for (const i of path) at = at ? elementChildren(at)[i] : undefined;
    if (at?.tagName.toUpperCase() !== 'CANVAS') continue;
    const canvas = at as HTMLCanvasElement;
    canvas.width = frame.width;
    canvas.height = frame.height;
    canvas.getContext('2d')?.drawImage(frame, 0, 0);
    canvas.style.transform = 'none';
  }
}
