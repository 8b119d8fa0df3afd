import type html2canvas from 'html2canvas';

import { appState } from './appState';
import { isBlankPicture } from './blankPicture';
import type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';
import { frameOf, placeFrames, videosIn } from './videoFrames.web';

export type { CapturePlatform, CaptureTarget, JpegCaptureOptions } from './capture.types';

// The browser has no temporary files: the "file" is a data URL, which an image shows all the
// same. The page drawing is a large library that only a report or a history picture needs, so
// it loads apart from the app, when the screen that captures asks for it ahead (`prepare`).

type DrawPage = typeof html2canvas;

// Lives for the app: the loaded library, and its load while under way.
let drawPage: DrawPage | null = null;
let loading: Promise<DrawPage> | null = null;

function loadDrawing(): Promise<DrawPage> {
  if (!loading) {
    const load = import('html2canvas').then(({ default: draw }) => (drawPage = draw));
    // a failed load is tried again by the next capture
    load.catch(() => {
      if (loading === load) loading = null;
    });
    loading = load;
  }
  return loading;
}

/**
 * The view drawn as it stands when called, every video in it at its current frame: a caller
 * may take the video off the stage right after. With the library loaded, the library copies
 * the page at once; only a first capture before it loads draws the page as it is by then.
 */
function drawView(view: HTMLElement): Promise<HTMLCanvasElement> {
  const scale = window.devicePixelRatio || 1;
  const frames = videosIn(view).flatMap(({ video, path }) => {
    const frame = frameOf(video, scale);
    return frame ? [{ path, frame }] : [];
  });
  const draw = (page: DrawPage) =>
    page(view, {
      useCORS: true,
      logging: false,
      scale,
      onclone: (_doc, copy) => placeFrames(copy, frames),
    });
  return drawPage ? draw(drawPage) : loadDrawing().then(draw);
}

/** The drawing `width` pixels wide, its height in the view's shape. */
function scaled(drawn: HTMLCanvasElement, width: number): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(width));
  out.height = Math.max(1, Math.round((out.width * drawn.height) / Math.max(1, drawn.width)));
  out.getContext('2d')?.drawImage(drawn, 0, 0, out.width, out.height);
  return out;
}

async function shoot(view: CaptureTarget, { quality, width }: JpegCaptureOptions): Promise<string> {
  const el = view as HTMLElement;
  if (typeof el.getBoundingClientRect !== 'function') throw new Error('No view to capture');
  const drawing = drawView(el);
  const picture = scaled(await drawing, width);
  const ctx = picture.getContext('2d');
  if (!ctx || isBlankPicture(ctx.getImageData(0, 0, picture.width, picture.height).data)) {
    throw new Error('The capture came out blank');
  }
  return picture.toDataURL('image/jpeg', quality);
}

export const capture: CapturePlatform = {
  prepare: () => {
    // once the screen has settled: the load never competes with a call being set up
    if (!loading) appState.runAfterInteractions(() => loadDrawing().catch(() => undefined));
  },
  jpegFile: (view, options) => shoot(view, options),
  jpegBase64: async (view, options) =>
    (await shoot(view, options)).replace(/^data:image\/jpeg;base64,/, ''),
};
