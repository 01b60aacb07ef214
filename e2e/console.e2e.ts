import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './support/axe';
import { E2E } from './support/environment';

/** Sends a visitor's message to a mailbox of the demo app, as the app's contact form does. */
async function sendToMailbox(mailbox: string, title: string, message: string): Promise<void> {
  const path = `push/api/v1/mail/box_send/${encodeURIComponent(mailbox)}/${E2E.registrationCode}.json`;
  const response = await fetch(new URL(path, E2E.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platform: 'web', title, message }),
  });
  if (response.status !== 201) throw new Error(`mailbox ${mailbox}: ${response.status} ${await response.text()}`);
}

const credential = (page: Page) => page.getByLabel('Credencial de administración');
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

async function signIn(page: Page): Promise<void> {
  await page.goto('/console/');
  await credential(page).fill(E2E.adminToken);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(heading(page, 'Buzón')).toBeVisible();
}

const SCREENS = [
  { name: 'a desktop screen', viewport: { width: 1280, height: 800 } },
  { name: 'a tablet', viewport: { width: 768, height: 1024 } },
];

for (const { name, viewport } of SCREENS) {
  test.describe(`the console on ${name}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('refuses a wrong credential and says so', async ({ page }) => {
      await page.goto('/console/');
      await expect(credential(page)).toBeVisible();
      await expectNoViolations(page);

      await credential(page).fill('no-es-la-credencial');
      await credential(page).press('Enter');
      await expect(page.getByRole('alert')).toHaveText('La credencial no es válida.');
      await expect(credential(page)).toBeVisible();
      await expectNoViolations(page);
    });

    test('signed in, lists each mailbox newest first, stays signed in on reload, and signs out', async ({ page }) => {
      const stamp = `${Date.now()}`;
      await sendToMailbox('Contacto', `Primero ${stamp}`, 'uno');
      await sendToMailbox('Contacto', `Segundo ${stamp}`, 'dos\ntres');
      await sendToMailbox('Prensa', `Acreditación ${stamp}`, 'cuatro');

      await signIn(page);
      await expect(page).toHaveURL(/\/console\/buzon$/);
      const contact = page.getByRole('region', { name: 'Contacto' });
      await expect(contact.getByRole('heading', { level: 3 }).filter({ hasText: stamp })).toHaveText([
        `Segundo ${stamp}`,
        `Primero ${stamp}`,
      ]);
      await expect(page.getByRole('region', { name: 'Prensa' })).toContainText(`Acreditación ${stamp}`);
      await expect(
        page.getByRole('navigation', { name: 'Secciones' }).getByRole('link', { name: 'Buzón' }),
      ).toBeVisible();
      await expectNoViolations(page);

      await page.reload();
      await expect(contact.getByText(`Segundo ${stamp}`)).toBeVisible();

      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(credential(page)).toBeVisible();
      await page.reload();
      await expect(credential(page)).toBeVisible();
    });

    test('a session the server no longer knows leads back to the sign-in page, and in again to the section', async ({
      page,
      context,
    }) => {
      await signIn(page);
      await context.clearCookies();
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await expect(page.getByRole('alert')).toHaveText('La sesión ha terminado. Vuelva a entrar.');

      await credential(page).fill(E2E.adminToken);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(heading(page, 'Buzón')).toBeVisible();
      await expect(page).toHaveURL(/\/console\/buzon$/);
    });
  });
}
