import { Locator, Page } from '@playwright/test';

/**
 * Drags a range slider's handle near the value, then steps with the arrow keys onto it, as a person would.
 * `floor` and `ceil` default to the handle's own bounds, which for a two-handle slider may be the other handle.
 */
export async function moveHandle(page: Page, handle: Locator, bar: Locator, value: number, floor?: number, ceil?: number): Promise<void> {
  const h = await handle.boundingBox();
  const b = await bar.boundingBox();
  floor ??= Number(await handle.getAttribute('aria-valuemin'));
  ceil ??= Number(await handle.getAttribute('aria-valuemax'));
  if (!h || !b) throw new Error('slider not laid out');
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + ((value - floor) / (ceil - floor)) * b.width, h.y + h.height / 2, { steps: 8 });
  await page.mouse.up();
  // The slider throttles pointer moves (50 ms), so a late move of the drag can land after the keys:
  // the value counts once it has held past that window.
  for (let i = 0; i < 60; i++) {
    const now = Number(await handle.getAttribute('aria-valuenow'));
    if (now === value) {
      await page.waitForTimeout(200);
      if (Number(await handle.getAttribute('aria-valuenow')) === value) return;
      continue;
    }
    await handle.press(now > value ? 'ArrowLeft' : 'ArrowRight');
  }
  throw new Error(`handle did not reach ${value}`);
}
