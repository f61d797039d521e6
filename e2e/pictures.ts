import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Pictures a test picks as a person's file, and the check that a screen shows one: a group's avatar changed by
// one member and seen by the others.

/** A PNG of one colour, 64 x 48, drawn by the page. */
export async function picture(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = fill;
      context.fillRect(0, 0, 64, 48);
    }
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return Buffer.from(base64 ?? '', 'base64');
}

/** Whether the first picture inside a locator shows the green of the picked file (its centre, read from a canvas). */
export async function showsGreen(locator: Locator): Promise<boolean> {
  const image = locator.locator('img').first();
  if ((await image.count()) === 0) return false;
  return image.evaluate((element) => {
    const img = element as HTMLImageElement;
    if (!img.complete || img.naturalWidth === 0) return false;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.drawImage(img, 0, 0);
    const [r, g, b] = context.getImageData(img.naturalWidth >> 1, img.naturalHeight >> 1, 1, 1).data;
    return (r ?? 255) < 90 && (g ?? 0) > 90 && (b ?? 255) < 90;
  });
}

/** Waits until the locator's picture is the green one. */
export async function expectGreen(locator: Locator): Promise<void> {
  await expect.poll(() => showsGreen(locator), { timeout: 10_000 }).toBe(true);
}
