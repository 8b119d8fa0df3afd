/*
 * Measures pictures and turns them into JPEG base64 through expo-image-manipulator. Both methods
 * open a context for the URI, render it to an image and release the two objects themselves, on
 * failure as well for the context, rather than leaving them to garbage collection.
 */
import {
  ImageManipulator as Manipulator,
  SaveFormat,
  type ImageManipulatorContext,
} from 'expo-image-manipulator';

import type { ImageManipulator } from './imageManipulator.types';

export type { ImageAction, ImageManipulator } from './imageManipulator.types';

function release(object: { release?: () => void }): void {
  try {
    object.release?.();
  } catch {
    // already released
  }
}

// expo-image-manipulator ships a canvas implementation for the browser, so this file serves both.
export const imageManipulator: ImageManipulator = {
  async size(uri) {
    const context = Manipulator.manipulate(uri);
    try {
      const image = await context.renderAsync();
      const size = { width: image.width, height: image.height };
      release(image);
      return size;
    } finally {
      release(context);
    }
  },
  async jpegBase64(uri, actions, quality) {
    const context: ImageManipulatorContext = Manipulator.manipulate(uri);
    try {
      // Order counts: a crop that follows a resize is measured in the resized picture's pixels.
      for (const action of actions) {
        if ('crop' in action) context.crop(action.crop);
        else context.resize(action.resize);
      }
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        // An empty string is refused too, which keeps the promise of non-empty text.
        if (!saved.base64) throw new Error('image encoder gave no data');
        return saved.base64;
      } finally {
        // The inner finally runs first, so the image goes before its context.
        release(image);
      }
    } finally {
      release(context);
    }
  },
};
