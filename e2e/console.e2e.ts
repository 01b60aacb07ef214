/*
 * Drives the organisers' console in a browser against a running server, once per screen size in
 * SCREENS. Two helpers first put data on the server over HTTP, messages in mailboxes and refused
 * deletions in the change log, and throw unless the exact status they expect comes back, so a
 * failed setup is not mistaken for a wrong page. The browser then signs in and must show that data
 * newest first. Tests mark their data with the current time, so what other runs left behind does
 * not count.
 */
import { expect, test } from '@playwright/test';
import { expectNoViolations } from './support/axe';
import { credential, heading, signIn } from './support/console';
import { E2E } from './support/environment';

/** Sends a visitor's message to a mailbox of the demo app, as the app's contact form does. */
async function sendToMailbox(mailbox: string, title: string, message: string): Promise<void> {
  // Encoding keeps a mailbox name that holds a space or a slash within one segment of the path.
  const path = `push/api/v1/mail/box_send/${encodeURIComponent(mailbox)}/${E2E.registrationCode}.json`;
  const response = await fetch(new URL(path, E2E.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platform: 'web', title, message }),
  });
  // fetch does not reject on an error status, so without this check a refused message would only
  // surface later as a missing heading.
  if (response.status !== 201) throw new Error(`mailbox ${mailbox}: ${response.status} ${await response.text()}`);
}

/** Asks the organisers' API with the admin credential to remove a speaker that does not exist: a refused change. */
async function removeUnknownSpeaker(id: string): Promise<void> {
  const response = await fetch(new URL(`admin/api/content/speakers/${id}`, E2E.baseUrl), {
    method: 'DELETE',
    headers: { authorization: `Bearer ${E2E.adminToken}` },
  });
  // Here 404 is the wanted outcome, the one the change log is later checked for; even a 200
  // throws.
  if (response.status !== 404) throw new Error(`speaker ${id}: ${response.status} ${await response.text()}`);
}

const SCREENS = [
  { name: 'a desktop screen', viewport: { width: 1280, height: 800 } },
  { name: 'a tablet', viewport: { width: 768, height: 1024 } },
];

for (const { name, viewport } of SCREENS) {
  test.describe(`the console on ${name}`, () => {
    // Overrides the project's device settings, so that the two runs differ in viewport alone.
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
      // Sent one after the other: sent together, the two could be stored in either order and the
      // newest-first check would mean nothing.
      await sendToMailbox('Contacto', `Primero ${stamp}`, 'uno');
      await sendToMailbox('Contacto', `Segundo ${stamp}`, 'dos\ntres');
      await sendToMailbox('Prensa', `Acreditación ${stamp}`, 'cuatro');

      await signIn(page);
      await expect(page).toHaveURL(/\/console\/buzon$/);
      const contact = page.getByRole('region', { name: 'Contacto' });
      // Given an array, toHaveText checks number and order as well, here among this run's stamped
      // headings only.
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
      // The second reload shows that the session itself has ended, and not just that the view
      // changed.
      await page.reload();
      await expect(credential(page)).toBeVisible();
    });

    test("lists the changes asked of the organisers' API newest first, and older ones on request", async ({ page }) => {
      // One more removal than a page holds, and the sign-in after them: the first removal is on the second page.
      const base = Date.now();
      // With 101 removals and the sign-in, the log gains 102 entries: the first page holds the
      // sign-in and ids[100] down to ids[2], which leaves ids[1] and ids[0] for the second.
      const ids = Array.from({ length: 101 }, (_, i) => String(base + i));
      // Awaited in turn, so that the log's order is the order of ids.
      for (const id of ids) await removeUnknownSpeaker(id);

      await signIn(page);
      await page
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('link', { name: 'Registro de cambios' })
        .click();
      await expect(heading(page, 'Registro de cambios')).toBeVisible();
      await expect(page).toHaveURL(/\/console\/registro$/);
      const table = page.getByRole('table');
      await expect(table.getByRole('columnheader')).toHaveText(['Cuándo', 'Quién', 'Qué', 'Respuesta', 'Desde']);
      const rowOf = (id: string) =>
        table.getByRole('row').filter({ hasText: `DELETE /admin/api/content/speakers/${id}` });
      const newest = rowOf(ids.at(-1)!);
      await expect(newest.getByRole('cell')).toHaveText([
        /\d{4}, \d{2}:\d{2}:\d{2}$/,
        'Credencial',
        /speakers/,
        '404',
        /\S/,
      ]);
      await expect(table.getByRole('row').nth(1)).toContainText('POST /admin/api/session');
      await expect(table.getByRole('row').nth(2)).toContainText(ids.at(-1)!);
      await expect(rowOf(ids[0]!)).toHaveCount(0);
      await expectNoViolations(page);

      await page.getByRole('button', { name: 'Más antiguos' }).click();
      await expect(rowOf(ids[0]!)).toBeVisible();
      // ids[1] is the first entry past the page boundary: a count of 1 shows it neither skipped
      // nor repeated.
      await expect(rowOf(ids[1]!)).toHaveCount(1);
    });

    test('a session the server no longer knows leads back to the sign-in page, and in again to the section', async ({
      page,
      context,
    }) => {
      await signIn(page);
      // The page stays open as if signed in; the loss of the session comes out with the request
      // the button below makes.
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
