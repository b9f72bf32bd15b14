import type { Locator, Page } from './harness';

interface Drawn {
  /** Brightest relative luminance inside the ring, and on it. */
  inner: number;
  ring: number;
  /** Mean relative luminance of the whole area. */
  mean: number;
}

/**
 * Reads the screenshot of `target`'s box grown by `pad` px on each side (one device pixel per CSS
 * pixel): relative luminances inside, on the ring `pad` wide around the box, and on average.
 */
async function drawnLuminance(page: Page, target: Locator, pad: number): Promise<Drawn> {
  const box = (await target.boundingBox())!;
  const clip = { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad };
  const png = (await page.screenshot({ clip })).toString('base64');
  // Decoded in a blank page, away from the app's own rules for pictures.
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(
      async ({ data, pad }) => {
        const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const context = new OffscreenCanvas(picture.width, picture.height).getContext('2d')!;
        context.drawImage(picture, 0, 0);
        const { data: pixels, width, height } = context.getImageData(0, 0, picture.width, picture.height);
        const linear = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
        const found = { inner: 0, ring: 0, mean: 0 };
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const i = (y * width + x) * 4;
            const l = 0.2126 * linear(pixels[i]!) + 0.7152 * linear(pixels[i + 1]!) + 0.0722 * linear(pixels[i + 2]!);
            found.mean += l / (width * height);
            if (x < pad || y < pad || x >= width - pad || y >= height - pad) found.ring = Math.max(found.ring, l);
            else found.inner = Math.max(found.inner, l);
          }
        }
        return found;
      },
      { data: png, pad },
    );
  } finally {
    await decoder.close();
  }
}

/**
 * The contrast ratio of the light text drawn in `target` against what lies behind it: its
 * brightest pixel stands for the text, the brightest pixel of a ring 3 px wide around its box for
 * the background nearest it, the worse case.
 */
export async function drawnContrast(page: Page, target: Locator): Promise<number> {
  const { inner, ring } = await drawnLuminance(page, target, 3);
  return (Math.max(inner, ring) + 0.05) / (Math.min(inner, ring) + 0.05);
}

/** The mean relative luminance of what is drawn in `target`'s box. */
export async function drawnLight(page: Page, target: Locator): Promise<number> {
  return (await drawnLuminance(page, target, 0)).mean;
}
