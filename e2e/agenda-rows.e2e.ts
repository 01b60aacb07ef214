import { expect, test } from '@playwright/test';

test('the agenda draws its rows as high as the list places them, so the last one ends with the list', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('app-home-page .menu button').filter({ hasText: 'Agenda / Programa' }).click();
  const agenda = page.locator('app-events-page');
  await expect(agenda.locator('.event').first()).toBeVisible();
  // The selector comes above the list once the entries are in, and shortens it.
  await expect(agenda.getByRole('button', { name: 'CATEGORÍAS' })).toBeVisible();

  // At the end of the list, where its last row ends against where the list does; the list settles over some frames.
  const lastRowOffset = () =>
    agenda.locator('cdk-virtual-scroll-viewport').evaluate(async (scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const rows = scroller.querySelectorAll('.date-header, .event');
      const lastRowEnd = rows[rows.length - 1]!.getBoundingClientRect().bottom;
      return Math.round(lastRowEnd - (scroller.getBoundingClientRect().top + scroller.clientHeight));
    });
  await expect.poll(lastRowOffset).toBe(0);
});
