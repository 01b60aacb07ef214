import { expect, test } from '@playwright/test';

test('the agenda draws its rows as high as the list places them, so the last one ends with the list', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('app-home-page .menu button').filter({ hasText: 'Agenda / Programa' }).click();
  const viewport = page.locator('app-events-page cdk-virtual-scroll-viewport');
  await expect(viewport.locator('.event').first()).toBeVisible();

  const ends = await viewport.evaluate(async (scroller) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    scroller.scrollTop = scroller.scrollHeight;
    // Until the rows drawn are those at the list's end: some of them in view.
    const inView = () => {
      const box = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll('.date-header, .event')].some((row) => {
        const { top, bottom } = row.getBoundingClientRect();
        return top < box.bottom && bottom > box.top;
      });
    };
    for (let tries = 0; tries < 120 && !inView(); tries++) await frame();
    const rows = [...scroller.querySelectorAll('.date-header, .event')];
    return {
      listEnd: scroller.getBoundingClientRect().top + scroller.clientHeight,
      lastRowEnd: rows[rows.length - 1]!.getBoundingClientRect().bottom,
    };
  });
  expect(Math.abs(ends.lastRowEnd - ends.listEnd)).toBeLessThan(1);
});
