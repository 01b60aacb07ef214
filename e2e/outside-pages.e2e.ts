/*
 * Opens the demo's own content pages, one through the home menu and one by its address, and checks
 * their headings and main content. Both then go through expectNoViolations, which needs the page
 * loaded, so the visible content is awaited first.
 */
import { expect, test } from '@playwright/test';
import { expectNoViolations } from './support/axe';

test.describe('outside pages of the demo', () => {
  // The demo pages forbid scripts of their own; the accessibility check injects one.
  test.use({ bypassCSP: true });

  test('"Inscripciones" opens the demo registration page in a browser tab, with no network beyond the server', async ({
    page,
    context,
  }) => {
    const outside: string[] = [];
    // Set on the context so that it covers the new tab as well. A request to another host is noted
    // and cut off, so the final comparison with an empty list names the addresses that were asked
    // for.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        outside.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    await page.goto('/');
    const popup = page.waitForEvent('popup');
    await page.locator('app-home-page .menu button').filter({ hasText: 'Inscripciones' }).click();
    const registration = await popup;
    await expect(registration.getByRole('heading', { level: 1 })).toHaveText('Inscripciones');
    expect(new URL(registration.url()).origin).toBe(new URL(page.url()).origin);
    await expect(registration.getByRole('table')).toContainText('Estudiantes');
    await expectNoViolations(registration);
    // The app stays on the page it was showing.
    await expect(page.locator('app-home-page .menu button')).toHaveCount(7);
    expect(outside).toEqual([]);
  });

  test('the demo venue map names the venues and passes the accessibility check', async ({ page }) => {
    await page.goto('/content/plano');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Plano de las sedes');
    await expect(page.getByRole('img', { name: 'Plano del Palacio de Congresos y sus alrededores' })).toBeVisible();
    await expectNoViolations(page);
  });
});
