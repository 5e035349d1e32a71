import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** A screenshot of the page as `<folder>/<name>.png`, when a folder is set (KINZO_SCREENSHOTS). */
export async function shot(
  page: Page,
  name: string,
  folder = process.env.KINZO_SCREENSHOTS,
): Promise<void> {
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: `${folder}/${name}.png` });
}
