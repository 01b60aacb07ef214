import { expect, type Page } from '@playwright/test';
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
