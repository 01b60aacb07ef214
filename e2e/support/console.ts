import { expect, type Page } from '@playwright/test';
import { request } from 'node:http';
import { E2E } from './environment';

export const credential = (page: Page) => page.getByLabel('Credencial de administración');
export const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** Signs in to the console with the admin credential; it opens on its first section, the mailbox. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/console/');
  await credential(page).fill(E2E.adminToken);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(heading(page, 'Buzón')).toBeVisible();
}

let session: Promise<{ name: string; value: string }> | undefined;

/**
 * One console session for the whole run, opened from another loopback address than the browser's: the server takes
 * only a few sign-ins a minute from one address, and the tests of the sign-in itself need the browser's allowance.
 */
function sharedSession(): Promise<{ name: string; value: string }> {
  session ??= new Promise((resolve, reject) => {
    const url = new URL('admin/api/session', E2E.baseUrl);
    const body = JSON.stringify({ token: E2E.adminToken });
    const headers = { 'content-type': 'application/json', origin: url.origin };
    const signIn = request(url, { method: 'POST', headers, localAddress: '127.0.0.2' }, (response) => {
      response.resume();
      const [cookie] = response.headers['set-cookie'] ?? [];
      if (response.statusCode !== 204 || !cookie) return reject(new Error(`sign-in: ${response.statusCode}`));
      const [name = '', value = ''] = cookie.split(';')[0]!.split('=');
      resolve({ name, value });
    });
    signIn.on('error', reject);
    signIn.end(body);
  });
  return session;
}

/** Opens a section of the console (its path under /console/) already signed in, with the run's shared session. */
export async function openSignedIn(page: Page, path: string): Promise<void> {
  const { name, value } = await sharedSession();
  await page.context().addCookies([{ name, value, url: E2E.baseUrl, httpOnly: true, sameSite: 'Strict' }]);
  await page.goto(`/console/${path}`);
}
