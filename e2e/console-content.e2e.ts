/*
 * Drives the organisers' console in a browser through its content section, on the speakers and the
 * agenda, and checks that what is done there reaches the store, the audit log and the app. A test
 * reads the current list through `adminApi`, acts in the page, and then looks for the outcome in
 * more than one place. For names and pictures, one of those places is a second browser context
 * that plays a visitor's phone. The tests share one store, so those that alter speakers already in
 * it undo the change in a `finally` block. They do so through the API and not the page, so a test
 * that stops halfway still hands on the list it found.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { adminApi } from './support/admin';
import { expectNoViolations } from './support/axe';
import { enterConsole, openSection } from './support/console';
import { pullDown } from './support/pull-down';

/** A speaker as the organisers' API lists it. */
interface Speaker {
  /**
   * `id`, `position` and `readings` are named because `fieldsOf` strips them before a speaker is
   * sent back. The index signature below carries the rest of the item through without the tests
   * having to know it.
   */
  id: number;
  position: number;
  readings: number;
  title: string;
  [field: string]: unknown;
}

/**
 * One line of the audit log. `route` holds the pattern with its placeholders, such as
 * `/admin/api/content/speakers/:id`, and `target` holds the values that filled them as strings,
 * which is why ids go through `String()` before they are compared.
 */
interface AuditEntry {
  method: string;
  route: string;
  target: Record<string, string>;
  status: number;
  actor: string;
}

/** A real picture, one pixel wide, that a browser draws. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A well-formed SVG with a script inside. It is sent under its true name and type, and the upload
 * has to turn it down with a 415.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
);

/**
 * Asks the server again at each call and gives the speakers in list order, so the tests can take
 * the first or second by index and see a move as a change of that order.
 */
const speakersNow = () => adminApi<Speaker[]>('GET', 'content/speakers');
/** The speaker's fields as the API takes them back, to leave the store as the test found it. */
const fieldsOf = ({ id: _i, position: _p, readings: _r, ...fields }: Speaker) => fields;
/**
 * Puts back a speaker's fields but not its place in the list, since `fieldsOf` drops `position`. A
 * test that moves a speaker has to reset the position itself.
 */
const restore = (speaker: Speaker) => adminApi('PUT', `content/speakers/${speaker.id}`, fieldsOf(speaker));
/**
 * The log is read 50 entries deep, so a change has to be looked for before 50 later ones push it
 * out of reach.
 */
const auditEntries = () => adminApi<AuditEntry[]>('GET', 'audit?limit=50');

/** Expects the audit log to hold, among its newest entries, a change by a console session like `entry`. */
async function expectAudited(entry: Partial<AuditEntry>): Promise<void> {
  // Asks again until an entry matches or the poll times out, so an entry that can be read slightly
  // later than the page shows its result does not fail the test.
  await expect
    .poll(async () => (await auditEntries()).some((e) => e.actor === 'session' && matches(e, entry)))
    .toBe(true);
}
/**
 * A field left out of `want` is not compared, and `target` has to agree on just the keys it names.
 * With `{ method: 'PUT', status: 400 }`, a refused save matches whatever its route or id.
 */
const matches = (e: AuditEntry, want: Partial<AuditEntry>) =>
  (want.method === undefined || e.method === want.method) &&
  (want.route === undefined || e.route === want.route) &&
  (want.status === undefined || e.status === want.status) &&
  Object.entries(want.target ?? {}).every(([key, value]) => e.target[key] === value);

async function openContent(page: Page): Promise<void> {
  await enterConsole(page);
  await openSection(page, 'Contenido');
  // The wait for the count of elements means this returns once the section has reported on its
  // list, so callers can look for rows straight away.
  await expect(page.getByRole('status').filter({ hasText: 'elementos' })).toBeVisible();
}

/**
 * `hasText` with a string matches part of the text, so the old title also finds a row renamed to
 * that title plus a suffix. To show that a rename is gone, look for the absence of the longer
 * name.
 */
const row = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Ponentes' }).locator('ion-item').filter({ hasText: title });
/** The dialog shown: the section keeps its other dialogs in the page, hidden. */
const dialog = (page: Page) => page.locator('ion-modal.show-modal');

/** The app on a phone, without its worker, on the speakers list. */
async function openSpeakersOnPhone(browser: Browser): Promise<Page> {
  // With the service worker blocked, the list comes from requests the page makes itself, which
  // `refreshSpeakers` can wait for, and not from a worker's cache. The caller ends the phone with
  // `phone.context().close()`, which closes its page too.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  const phone = await context.newPage();
  await phone.goto('/');
  await phone.locator('app-home-page .menu button').filter({ hasText: 'Ponentes' }).click();
  // The title tells that the list's page is open, not that its cards have arrived, so callers wait
  // for the card they need.
  await expect(phone.locator('app-articles-page ion-title')).toHaveText('Ponentes');
  return phone;
}

async function refreshSpeakers(phone: Page): Promise<void> {
  // The wait is set up before the gesture and awaited after it. Set up afterwards, it could miss a
  // response that had already come back.
  const refreshed = phone.waitForResponse('**/content/api/get_articles');
  await pullDown(phone, phone.locator('app-articles-page ion-content'));
  // This returns on the response, which may come before the cards are redrawn, so follow it with
  // an `expect` that retries.
  expect((await refreshed).ok()).toBe(true);
}

test.describe('the console’s content section', () => {
  test.describe('on a desktop screen', () => {
    // These settings give the console a page driven by a mouse. The phone beside it sets its own
    // size and touch options in its own context.
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('renames a speaker, and the app’s list shows the new name after a pull to refresh', async ({
      page,
      browser,
    }) => {
      const [speaker] = await speakersNow();
      // The time makes the name unique, so a row or card found by it cannot come from an earlier
      // run. For a speaker called Ana it gives `Ana (corregido 1700000000000)`, which still
      // contains the old title.
      const renamed = `${speaker!.title} (corregido ${Date.now()})`;
      const phone = await openSpeakersOnPhone(browser);
      // Shows that the phone has the old name before the change, so the later check tells what the
      // refresh brought. `.first()` is needed because the filter takes part of a title, and a
      // second matching card would break the check for a single element.
      await expect(phone.locator('app-item-card .title').filter({ hasText: speaker!.title }).first()).toBeVisible();
      try {
        await openContent(page);
        await expect(row(page, speaker!.title)).toBeVisible();
        // The accessibility check sees the page as it is at that moment, so it is repeated for the
        // list, for the open dialog and for the dialog with its error.
        await expectNoViolations(page);

        await page.getByRole('button', { name: `Editar «${speaker!.title}»` }).click();
        // Without `exact`, the name would also match longer labels that contain it in either case,
        // such as `Imagen (nombre del archivo)`.
        const name = dialog(page).getByRole('textbox', { name: 'Nombre', exact: true });
        await expect(name).toHaveValue(speaker!.title);
        await expectNoViolations(page);

        // An address without its scheme: the server's refusal shows beside its field, and nothing is saved.
        const link = dialog(page).getByRole('textbox', { name: 'Enlace', exact: true });
        const address = await link.inputValue();
        await link.fill('congreso.example/ponentes');
        await dialog(page).getByRole('button', { name: 'Guardar' }).click();
        await expect(
          dialog(page).getByText('El elemento: el campo «url» no tiene la forma que la app lee.'),
        ).toBeVisible();
        await expectNoViolations(page);
        // The first address goes back before the next save, which would otherwise be refused for
        // the same field.
        await link.fill(address);

        await name.fill(renamed);
        await dialog(page).getByRole('button', { name: 'Guardar' }).click();
        // `dialog` finds the modal that is shown, so a count of zero means it has closed. The
        // accepted save closes it, while the refused one left it open with its message.
        await expect(dialog(page)).toHaveCount(0);
        await expect(row(page, renamed)).toBeVisible();
        await expectAudited({
          method: 'PUT',
          route: '/admin/api/content/speakers/:id',
          target: { id: String(speaker!.id) },
          status: 200,
        });
        // The refused save is logged as well, with its 400, although it changed nothing in the
        // store.
        await expectAudited({ method: 'PUT', route: '/admin/api/content/speakers/:id', status: 400 });

        await refreshSpeakers(phone);
        await expect(phone.locator('app-item-card .title').filter({ hasText: renamed })).toBeVisible();
      } finally {
        await restore(speaker!);
        await phone.context().close();
      }
    });

    test('restores the version a rename replaced, and the app’s list shows the old name again', async ({
      page,
      browser,
    }) => {
      const [speaker] = await speakersNow();
      const renamed = `${speaker!.title} (renombrado ${Date.now()})`;
      // The rename is only the groundwork here, so it goes through the API. It also makes the
      // store keep the list it replaced as a version, which is what the test restores.
      await adminApi('PUT', `content/speakers/${speaker!.id}`, { ...fieldsOf(speaker!), title: renamed });
      // The first version listed is the one the rename has just replaced. Read it after that PUT
      // and before another change to the speakers, or the number will belong to a different list.
      const [replaced] = await adminApi<{ number: number }[]>('GET', 'content/speakers/versions');
      const phone = await openSpeakersOnPhone(browser);
      try {
        await expect(phone.locator('app-item-card .title').filter({ hasText: renamed })).toBeVisible();
        await openContent(page);
        await expect(row(page, renamed)).toBeVisible();

        await page.getByRole('button', { name: 'Versiones' }).click();
        await dialog(page)
          .getByRole('button', { name: `Restaurar la versión ${replaced!.number}` })
          .click();
        // The version number is part of the group's name, so finding the group also proves that
        // the question is about the version whose button was pressed.
        const confirm = dialog(page).getByRole('group', {
          name: `Confirmar la restauración de la versión ${replaced!.number}`,
        });
        await expect(confirm).toContainText('¿Sustituir la lista «Ponentes» actual por esta versión?');
        await expectNoViolations(page);
        await confirm.getByRole('button', { name: 'Sí, restaurar' }).click();
        await expect(dialog(page).getByRole('status')).toContainText(`Devuelto a la versión ${replaced!.number}.`);
        await expectNoViolations(page);
        await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
        await expect(dialog(page)).toHaveCount(0);
        await expect(row(page, speaker!.title)).toBeVisible();
        // The old title is part of the new one, so the check above would pass for the renamed row
        // too. The absence of the longer name is what shows that the restore took effect.
        await expect(row(page, renamed)).toHaveCount(0);
        await expectAudited({
          method: 'POST',
          route: '/admin/api/content/speakers/versions/:number/restore',
          target: { number: String(replaced!.number) },
          status: 200,
        });

        await refreshSpeakers(phone);
        await expect(phone.locator('app-item-card .title').filter({ hasText: speaker!.title }).first()).toBeVisible();
        await expect(phone.locator('app-item-card .title').filter({ hasText: renamed })).toHaveCount(0);
      } finally {
        await restore(speaker!);
        await phone.context().close();
      }
    });

    test('refuses an SVG, uploads a picture for a speaker, and the app shows it', async ({ page, browser }) => {
      const speaker = (await speakersNow())[1]!;
      try {
        await openContent(page);
        await page.getByRole('button', { name: `Editar «${speaker.title}»` }).click();
        const upload = dialog(page).getByLabel('Subir una imagen (PNG, JPEG o WebP)');

        await upload.setInputFiles({ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: SVG });
        await expect(dialog(page).getByRole('alert')).toContainText('Las imágenes SVG no se admiten');
        await expectNoViolations(page);

        // The bytes are a PNG under a JPEG's name and type. The name that comes back ends in
        // `.png`, so the ending follows the content and not what the browser declared.
        await upload.setInputFiles({ name: 'retrato.jpg', mimeType: 'image/jpeg', buffer: PNG });
        const file = dialog(page).getByLabel('Imagen (nombre del archivo)');
        await expect(file).toHaveValue(/^[0-9a-f]{64}\.png$/);
        // The stored name has nothing of `retrato.jpg` in it, so it is read from the field here
        // and used below to find the picture on the phone.
        const picture = await file.inputValue();
        await expect(dialog(page).getByRole('img', { name: 'Imagen del elemento' })).toBeVisible();
        await dialog(page).getByRole('button', { name: 'Guardar' }).click();
        await expect(dialog(page)).toHaveCount(0);
        await expectAudited({ method: 'POST', route: '/admin/api/pictures', status: 415 });
        await expectAudited({ method: 'POST', route: '/admin/api/pictures' });
        await expectAudited({
          method: 'PUT',
          route: '/admin/api/content/speakers/:id',
          target: { id: String(speaker.id) },
        });

        // The phone is opened after the save, so its first load already has the picture and no
        // refresh is needed.
        const phone = await openSpeakersOnPhone(browser);
        const drawn = phone.locator(`app-item-card img[src$="images/${picture}"]`);
        await expect(drawn).toBeVisible();
        // `complete` is also true for a picture that failed to load, so the width has to decide.
        // The expression gives false while loading, 0 for a broken picture and 1 for this one,
        // which is one pixel wide.
        await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
        await phone.context().close();
      } finally {
        await restore(speaker);
      }
    });

    test('reorders two speakers by dragging, as the app will list them', async ({ page }) => {
      const [first, second] = await speakersNow();
      try {
        await openContent(page);
        // Both handles are measured before the button goes down, because the rows shift during a
        // drag. The boxes and `page.mouse` use the same viewport coordinates.
        const from = (await page.getByLabel(`Arrastrar «${second!.title}»`).boundingBox())!;
        const to = (await page.getByLabel(`Arrastrar «${first!.title}»`).boundingBox())!;
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        // The drop point is two pixels below the top edge of the first handle, in the upper part
        // of that row, so the second speaker lands above the first. The 20 steps send moves along
        // the way, which let the list follow the drag.
        await page.mouse.move(to.x + to.width / 2, to.y + 2, { steps: 20 });
        await page.mouse.up();

        await expect(page.locator('ion-item h2').first()).toContainText(second!.title);
        // Polled because the page may show the new order before the request that saves it has
        // finished.
        await expect
          .poll(async () => (await speakersNow()).slice(0, 2).map((s) => s.id))
          .toEqual([second!.id, first!.id]);
        await expectAudited({
          method: 'PUT',
          route: '/admin/api/content/speakers/:id/position',
          target: { id: String(second!.id) },
        });
        await expectNoViolations(page);
      } finally {
        // Giving the first speaker its old position pushes the second back below it. `restore`
        // would not do here, as it leaves the position alone.
        await adminApi('PUT', `content/speakers/${first!.id}/position`, { position: first!.position });
      }
    });
  });

  test.describe('item by item and by file', () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('adds a speaker, moves it to the top by its position, and removes it', async ({ page }) => {
      const before = await speakersNow();
      const title = `Ponente de prueba ${Date.now()}`;
      await openContent(page);
      await page.getByRole('button', { name: 'Nuevo' }).click();
      await dialog(page).getByRole('textbox', { name: 'Nombre', exact: true }).fill(title);
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(row(page, title)).toBeVisible();
      await expectAudited({ method: 'POST', route: '/admin/api/content/speakers', status: 201 });

      await page.getByRole('button', { name: `Editar «${title}»` }).click();
      // Positions count from 1 in this field, so 1 is the top of the list.
      await dialog(page).getByRole('spinbutton', { name: 'Posición en la lista' }).fill('1');
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('ion-item h2').first()).toContainText(title);
      // The server chooses the new speaker's id, so it is read back from the top of the list. The
      // check of the title makes sure that this is the speaker just added.
      const added = (await speakersNow())[0]!;
      expect(added.title).toBe(title);
      await expectAudited({
        method: 'PUT',
        route: '/admin/api/content/speakers/:id/position',
        target: { id: String(added.id) },
      });

      await page.getByRole('button', { name: `Editar «${title}»` }).click();
      // This button just asks. The speaker goes with the second one, which leaves the question
      // open in between for the accessibility check.
      await dialog(page).getByRole('button', { name: 'Quitar' }).click();
      await expect(dialog(page).getByText(`¿Quitar «${title}»?`)).toBeVisible();
      await expectNoViolations(page);
      await dialog(page).getByRole('button', { name: 'Sí, quitar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(row(page, title)).toHaveCount(0);
      await expectAudited({
        method: 'DELETE',
        route: '/admin/api/content/speakers/:id',
        target: { id: String(added.id) },
      });
      // Compares positions as well as ids: while the new speaker stood at the top the others were
      // a place further down, and the removal has to close that gap.
      expect((await speakersNow()).map((s) => [s.id, s.position])).toEqual(before.map((s) => [s.id, s.position]));
    });

    test('imports a speakers file only after showing what it would change', async ({ page }) => {
      const before = await speakersNow();
      const renamed = `${before[0]!.title} (del archivo)`;
      // Built so that the preview's counts are known. The first speaker keeps its id under a new
      // title and counts as changed, the others go back as they were read, and the last has no id
      // and counts as new. With 10 speakers in the store, the preview gives 1 new, 1 changed, 0
      // removed and 9 unchanged.
      const set = [
        { ...fieldsOf(before[0]!), id: before[0]!.id, title: renamed },
        ...before.slice(1),
        { title: 'Ponente nuevo del archivo' },
      ];
      try {
        await openContent(page);
        await page.getByRole('button', { name: 'Importar' }).click();
        await dialog(page)
          .getByLabel('Archivo JSON')
          .setInputFiles({
            name: 'ponentes.json',
            mimeType: 'application/json',
            buffer: Buffer.from(JSON.stringify(set)),
          });
        await expect(dialog(page).getByRole('status')).toContainText(
          `1 nuevos, 1 cambiados, 0 quitados y ${before.length - 1} sin cambios.`,
        );
        await expect(dialog(page).getByRole('listitem').filter({ hasText: renamed })).toContainText('(title)');
        await expectNoViolations(page);
        // Read from the server while the preview is still open: the old title has to be there
        // until the import is applied.
        expect((await speakersNow())[0]!.title).toBe(before[0]!.title);

        await dialog(page).getByRole('button', { name: 'Aplicar la importación' }).click();
        await expect(dialog(page)).toHaveCount(0);
        await expect(row(page, renamed)).toBeVisible();
        await expect(row(page, 'Ponente nuevo del archivo')).toBeVisible();
        await expectAudited({ method: 'POST', route: '/admin/api/content/speakers/import-preview', status: 200 });
        await expectAudited({ method: 'PUT', route: '/admin/api/content/speakers', status: 200 });
      } finally {
        // This PUT replaces the whole list, so leaving out the imported speaker removes it. The
        // ids are added back because `fieldsOf` strips them, and an item without an id is taken as
        // a new one.
        await adminApi(
          'PUT',
          'content/speakers',
          before.map((s) => ({ ...fieldsOf(s), id: s.id })),
        );
      }
    });
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: { width: 820, height: 1180 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('lists the agenda a page at a time and searches it', async ({ page }) => {
      const agenda = await adminApi<Speaker[]>('GET', 'content/agenda');
      // The last item lies furthest from the top, so when the agenda fills more than one page,
      // finding it shows that the search covers the whole list and not just the rows drawn so far.
      const last = agenda.at(-1)!;
      await openContent(page);
      // The segment's button takes the click itself, above the tab drawn inside it.
      await page
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: 'Agenda' }) })
        .click();
      await expect(page.getByRole('list', { name: 'Agenda' })).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: `${agenda.length} elementos` })).toBeVisible();
      await page.getByRole('searchbox', { name: 'Buscar en la lista' }).fill(last.title);
      await expect(page.getByRole('list', { name: 'Agenda' }).locator('ion-item').first()).toContainText(last.title);
      // During a search the status gives the matches out of the total, so the total has to stay
      // the same while the rows are fewer.
      await expect(page.getByRole('status').filter({ hasText: `de ${agenda.length} elementos` })).toBeVisible();
      await expectNoViolations(page);
    });

    test('shows the agenda’s kept versions in a dialog as they are stored', async ({ page }) => {
      const versions = await adminApi<{ number: number }[]>('GET', 'content/agenda/versions');
      await openContent(page);
      await page
        .locator('ion-segment-button')
        .filter({ has: page.getByRole('tab', { name: 'Agenda' }) })
        .click();
      // The dialog opened next belongs to the list selected, so the agenda has to be showing
      // before its versions are asked for.
      await expect(page.getByRole('list', { name: 'Agenda' })).toBeVisible();
      await page.getByRole('button', { name: 'Versiones' }).click();
      await expect(dialog(page).getByRole('heading', { name: 'Versiones: Agenda' })).toBeVisible();
      await expect(dialog(page).getByRole('heading', { name: 'Versiones anteriores' })).toBeVisible();
      // One restore button for each version the API lists. With no versions kept, both sides are
      // zero and the check still holds.
      await expect(dialog(page).getByRole('button', { name: /^Restaurar la versión/ })).toHaveCount(versions.length);
      await expectNoViolations(page);
      await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialog(page)).toHaveCount(0);
    });
  });
});
