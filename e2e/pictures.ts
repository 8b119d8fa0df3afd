import type { Page } from '@playwright/test';

export interface Colour {
  r: number;
  g: number;
  b: number;
}

/**
 * The mean colour of the middle of a picture (its central half each way, clear of the corners
 * where the own camera's picture-in-picture and the chips sit), as the page decodes it.
 */
export function middleColour(page: Page, src: string): Promise<Colour> {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const x = Math.floor(canvas.width / 4);
    const y = Math.floor(canvas.height / 4);
    const { data } = ctx.getImageData(x, y, canvas.width / 2, canvas.height / 2);
    const sum = { r: 0, g: 0, b: 0 };
    for (let i = 0; i < data.length; i += 4) {
      sum.r += data[i];
      sum.g += data[i + 1];
      sum.b += data[i + 2];
    }
    const n = data.length / 4;
    return { r: sum.r / n, g: sum.g / n, b: sum.b / n };
  }, src);
}

/** A picture of the fake camera: bright, green above red and blue, never the dark ground. */
export function looksLikeFakeCamera({ r, g, b }: Colour): boolean {
  return g > 60 && g > r * 1.2 && g > b * 1.2;
}
