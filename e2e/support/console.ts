import { expect, type Browser, type Cookie, type Page } from '@playwright/test';
import { E2E } from './environment';

export const credential = (page: Page) => page.getByLabel('Credencial de administración');
export const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** Signs in to the organisers' console with the credential, and waits for its first section. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/console/');
  await credential(page).fill(E2E.adminToken);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(heading(page, 'Buzón')).toBeVisible();
}

/**
 * Signs in once in a browser context of its own and gives its session cookie, for the tests of a file to add to
 * their own contexts: the server takes ten sign-ins a minute from one address, which a file that signed in for
 * each of its tests would spend on its own.
 */
export async function signedInCookies(browser: Browser): Promise<Cookie[]> {
  const context = await browser.newContext();
  await signIn(await context.newPage());
  const cookies = await context.cookies();
  await context.close();
  return cookies;
}
