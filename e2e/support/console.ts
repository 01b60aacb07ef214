import { expect, type Page } from '@playwright/test';
import { E2E } from './environment';

export const SESSION_COOKIE = 'ondrumel_admin_session';

/** Sends a visitor's message to a mailbox of the demo app, as the app's contact form does. */
export async function sendToMailbox(mailbox: string, title: string, message: string): Promise<void> {
  const path = `push/api/v1/mail/box_send/${encodeURIComponent(mailbox)}/${E2E.registrationCode}.json`;
  const response = await fetch(new URL(path, E2E.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platform: 'web', title, message }),
  });
  if (response.status !== 201) throw new Error(`mailbox ${mailbox}: ${response.status} ${await response.text()}`);
}

export const credential = (page: Page) => page.getByLabel('Credencial de administración');
export const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** Signs in to the console with the admin credential; it opens on its first section, the dashboard. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/console/');
  await credential(page).fill(E2E.adminToken);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(heading(page, 'Resumen')).toBeVisible();
}

let session: Promise<string> | undefined;

/**
 * The value of a session cookie opened once through the sign-in request and shared by every test of the worker
 * that does not test signing in itself: sign-ins are limited per address and minute, and the whole suite signs in
 * from one. A test that signs out must open its own session.
 */
export function sharedSession(): Promise<string> {
  session ??= (async () => {
    const response = await fetch(new URL('admin/api/session', E2E.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: E2E.adminToken }),
    });
    const cookie = response.headers
      .getSetCookie()
      .find((c) => c.startsWith(`${SESSION_COOKIE}=`))
      ?.split(';')[0]
      ?.slice(SESSION_COOKIE.length + 1);
    if (response.status !== 204 || !cookie) throw new Error(`sign-in: ${response.status}`);
    return cookie;
  })();
  return session;
}

/** Opens the console signed in on the shared session; it opens on its first section, the dashboard. */
export async function enterConsole(page: Page): Promise<void> {
  const value = await sharedSession();
  await page
    .context()
    .addCookies([{ name: SESSION_COOKIE, value, url: E2E.baseUrl, httpOnly: true, sameSite: 'Strict' }]);
  await page.goto('/console/');
  await expect(heading(page, 'Resumen')).toBeVisible();
}

/** Opens a section of the signed-in console from its side menu. */
export async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('link', { name: title }).click();
  await expect(heading(page, title)).toBeVisible();
}
