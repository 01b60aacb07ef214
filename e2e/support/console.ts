import { expect, type Page } from '@playwright/test';
import { E2E } from './environment';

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

/** Opens a section of the signed-in console from its side menu. */
export async function openSection(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('link', { name: title }).click();
  await expect(heading(page, title)).toBeVisible();
}
