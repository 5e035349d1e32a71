import { mkdirSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

export interface ShotOptions {
  /** Where the picture goes; KINZO_SCREENSHOTS unless given. Without a folder none is taken. */
  folder?: string;
  /** Parts covered in the picture, such as a secret address. */
  mask?: Locator[];
}

/** A screenshot of the page as `<folder>/<name>.png`. */
export async function shot(page: Page, name: string, options: ShotOptions = {}): Promise<void> {
  const folder = options.folder ?? process.env.KINZO_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: `${folder}/${name}.png`, mask: options.mask });
}
