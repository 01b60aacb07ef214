import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { E2E } from './environment';

export const credential = (page: Page) => page.getByLabel('Credencial de administración');
export const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** Signs in to the organisers' console with the admin credential; it opens on its first section. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/console/');
  await credential(page).fill(E2E.adminToken);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(heading(page, 'Buzón')).toBeVisible();
}

export type ConsoleCookies = Awaited<ReturnType<BrowserContext['cookies']>>;

/**
 * The cookies of a console signed in once, for the tests of a file to start from (`context.addCookies`): the
 * server takes only a few sign-ins a minute from one address, and every console test signs in from the same one.
 */
export async function signedInCookies(browser: Browser): Promise<ConsoleCookies> {
  const context = await browser.newContext({ baseURL: E2E.baseUrl });
  try {
    await signIn(await context.newPage());
    return await context.cookies();
  } finally {
    await context.close();
  }
}
