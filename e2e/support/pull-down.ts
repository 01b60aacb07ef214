import { expect, type Locator, type Page } from '@playwright/test';

/** Pulls `area` (a list's scrolling part) down from its top with the pointer, as a finger would, and lets go. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  // A page still sliding in takes no gesture: wait until it stands where it ends.
  await expect.poll(async () => (await area.boundingBox())?.x).toBe(0);
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 20 });
  await page.mouse.up();
}
