/*
 * Compares what the console's mailbox and dashboard show with what the database holds, on two
 * screen sizes. Readings and devices go in over HTTP as the app sends them, SQL queries then give
 * the expected rows and figures, and the page has to agree. The dashboard test works out its
 * figures after its own additions and just before it opens the console, so they include whatever
 * earlier tests left behind. Those additions would shift later counts, so they are taken out again
 * in `finally`.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { congressDayAt } from '../server/src/admin/congress-day';
import { adminApi } from './support/admin';
import { expectNoViolations } from './support/axe';
import { enterConsole, openSection, sendToMailbox } from './support/console';
import { E2E } from './support/environment';
import { changeStore, queryStore } from './support/store';

interface AuditEntry {
  actor: string;
  method: string;
  route: string;
  target: Record<string, string>;
  status: number;
}

const SCREENS = [
  { name: 'a desktop screen', viewport: { width: 1280, height: 800 } },
  { name: 'a tablet', viewport: { width: 820, height: 1180 } },
];

/** Counts one reading of a content item, as the app does when a visitor opens it. */
async function readItem(id: number): Promise<void> {
  // The path has no leading slash, so it is resolved below the base URL's own path and not from
  // the root of the host.
  const response = await fetch(new URL('content/api/register_item_read', E2E.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id }),
  });
  // `fetch` does not reject on an HTTP error. Without this check, a refused reading would surface
  // later as a wrong figure on the dashboard.
  if (!response.ok) throw new Error(`read ${id}: ${response.status}`);
}

/** Registers a device of the demo app, or withdraws it, as the app does when notifications are switched on or off. */
async function pushRequest(path: string, token: string): Promise<void> {
  // The device id is made from the token, so two tokens are two devices, and withdrawing a token
  // names the same device that registered it.
  const response = await fetch(new URL(`push/api/v1/${path}`, E2E.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      registration_code: E2E.registrationCode,
      token,
      device_id: `resumen-${token}`,
      development: false,
    }),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

// The tests are registered once for each screen and run on the same store, so their titles and
// tokens carry the time to keep the runs apart.
for (const { name, viewport } of SCREENS) {
  test.describe(`the console's mailbox and dashboard on ${name}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('a message marked handled stays so after a reload, and the change is in the audit log', async ({ page }) => {
      const title = `Consulta ${Date.now()}`;
      await sendToMailbox('Contacto', title, 'Hola');
      // The unique title finds the message, and its id is what the audit entry will name. The cast
      // promises one row to the type checker; with none, the destructuring itself would throw.
      const [{ id }] = queryStore<{ id: number }>('select id from push_mailbox_message where title = ?', title) as [
        { id: number },
      ];

      await enterConsole(page);
      await openSection(page, 'Buzón');
      await page.getByRole('button', { name: `Marcar como atendido: ${title}` }).click();
      // A locator is looked up again at each use, so this one serves both before and after the
      // reload.
      const undo = page.getByRole('button', { name: `Marcar como sin atender: ${title}` });
      await expect(undo).toBeVisible();
      // Read from the store once the button has changed, which shows that the new label stands for
      // a saved date and not just for the page's own state.
      expect(queryStore('select 1 from push_mailbox_message where id = ? and handled_at is not null', id)).toHaveLength(
        1,
      );
      await expectNoViolations(page);

      await page.reload();
      await expect(undo).toBeVisible();
      const audit = await adminApi<AuditEntry[]>('GET', 'audit?limit=20');
      // One entry among the newest 20 has to carry these fields, whatever else it holds. `target`
      // is compared as a whole, so the id has to be its one key.
      expect(audit).toContainEqual(
        expect.objectContaining({
          actor: 'session',
          method: 'PUT',
          route: '/admin/api/push/mailbox/:id/handled',
          target: { id: String(id) },
          status: 200,
        }),
      );

      await undo.click();
      await expect(page.getByRole('button', { name: `Marcar como atendido: ${title}` })).toBeVisible();
      // Undoing clears the date, which leaves the message as it was before it was marked.
      expect(queryStore('select handled_at from push_mailbox_message where id = ?', id)).toEqual([
        { handled_at: null },
      ]);
    });

    test("a mailbox downloads as CSV with its messages, a visitor's formula kept as text", async ({ page }) => {
      // A spreadsheet would run this title as a formula. Its quotes, and the comma, quotes and
      // line break in the message's text, also put the CSV quoting to the test.
      const title = `=HYPERLINK("http://x.example/${Date.now()}")`;
      await sendToMailbox('Contacto', title, 'una, "dos"\ntres');

      await enterConsole(page);
      await openSection(page, 'Buzón');
      await expect(page.getByRole('heading', { level: 3, name: title })).toBeVisible();
      // The wait starts before the click, so a download that begins at once is not missed.
      const downloading = page.waitForEvent('download');
      await page.getByRole('link', { name: 'Descargar CSV de Contacto' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe('buzon-Contacto.csv');
      // `path()` waits for the download to end, so the file is whole when it is read.
      const csv = readFileSync(await download.path(), 'utf8');
      expect(csv).toContain(`,Contacto,`);
      // An apostrophe before the `=` makes the title plain text, and quotes inside a field are
      // doubled: `"dos"` becomes `""dos""`. The line break stays as it is, inside the quoted
      // field.
      expect(csv).toContain(`,"'${title.replaceAll('"', '""')}","una, ""dos""\ntres",`);
    });

    test('the dashboard opens first, with the figures the store holds', async ({ page }) => {
      const [item] = queryStore<{ id: number }>('select id from content_item order by id limit 1') as [{ id: number }];
      // A subquery set into the statements below where an app's id would stand, so notifications
      // and devices are those of the demo app.
      const appId = `(select id from push_app where registration_code = '${E2E.registrationCode}')`;
      // A notification sent now that is in no inbox, so that no device's inbox changes for the tests after this one.
      changeStore(
        `insert into push_notification (app_id, kind, header, html_text, sending_date)
         values (${appId}, 'notification', 'Aviso del resumen', '<p>Hola</p>', ?)`,
        new Date().toISOString(),
      );
      await readItem(item.id);
      // One device stays on and the other is withdrawn. The first adds to both figures of its
      // platform and the second just to the total, so the two columns for iOS have to differ.
      const tokens = [`resumen-on-${Date.now()}`, `resumen-off-${Date.now()}`] as const;
      await pushRequest('register/android.json', tokens[0]);
      await pushRequest('register/ios.json', tokens[1]);
      await pushRequest('unregister/ios.json', tokens[1]);
      try {
        // The day is counted in Madrid's time and not in UTC: in summer, a notification sent at
        // 22:30 UTC belongs to the next day there. The query takes the start and leaves out the
        // end, so one sent exactly at midnight falls in a single day.
        const day = congressDayAt(new Date(), 'Europe/Madrid');
        const [{ sent }] = queryStore<{ sent: number }>(
          `select count(*) as sent from push_notification where app_id = ${appId} and sending_date >= ? and sending_date < ?`,
          day.start,
          day.end,
        ) as [{ sent: number }];
        // `count(withdrawn_at)` skips nulls, so taking it from the count of rows leaves the
        // devices still on. Three rows with one withdrawn give 3 - 1 = 2.
        const devices = queryStore<{ platform: string; devices: number; on: number }>(
          `select platform, count(*) as devices, count(*) - count(withdrawn_at) as "on" from push_device
           where app_id = ${appId} group by platform order by platform`,
        );
        // The id settles ties, so items with equal readings keep a fixed order and can be compared
        // one by one with the page.
        const mostRead = queryStore<{ title: string; readings: number }>(
          'select title, readings from content_item where readings > 0 order by readings desc, id limit 5',
        );
        // With no rows the loop over the most read would check nothing and pass. The reading
        // registered above makes sure there is one.
        expect(mostRead.length).toBeGreaterThan(0);
        expect(devices.map((d) => d.platform)).toEqual(expect.arrayContaining(['android', 'ios']));

        await enterConsole(page);
        await expect(page).toHaveURL(/\/console\/resumen$/);
        await expect(page.getByRole('region', { name: 'Notificaciones enviadas hoy' })).toContainText(String(sent));
        const table = page.getByRole('region', { name: 'Dispositivos por plataforma' }).getByRole('table');
        const names: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'Web' };
        // A list of texts has to match in number and in order, so the table and the query's `order
        // by platform` must agree.
        await expect(table.getByRole('rowheader')).toHaveText(devices.map((d) => names[d.platform]!));
        for (const d of devices) {
          const row = table.getByRole('row').filter({ has: page.getByRole('rowheader', { name: names[d.platform] }) });
          // The row header is not a `cell`, so two texts are expected: the devices and those still
          // on.
          await expect(row.getByRole('cell')).toHaveText([String(d.devices), String(d.on)]);
        }
        const read = page.getByRole('region', { name: 'Lo más leído' }).getByRole('listitem');
        await expect(read).toHaveCount(mostRead.length);
        for (const [i, { title, readings }] of mostRead.entries()) {
          await expect(read.nth(i)).toContainText(title);
          await expect(read.nth(i)).toContainText(`${readings} ${readings === 1 ? 'lectura' : 'lecturas'}`);
        }
        await expectNoViolations(page);
      } finally {
        // Takes one away and does not write back an earlier figure, so other readings counted in
        // the meantime are kept.
        changeStore('update content_item set readings = readings - 1 where id = ?', item.id);
        changeStore(`delete from push_notification where header = 'Aviso del resumen' and app_id = ${appId}`);
        // A withdrawn device keeps its row with a date in it, so withdrawing is not enough and
        // both rows are deleted.
        changeStore('delete from push_device where token in (?, ?)', ...tokens);
      }
    });
  });
}
