/*
 * Follows a poll from the organisers' command line to the visitor's answer and back to the counted
 * results. `assignedPoll` creates it and assigns it, the helpers of `app-polls` open, choose and
 * send in the page, and the admin API tells what was counted. Several tests begin by expecting an
 * empty list, so they need a device with no active poll left over. The last test uses no poll from
 * the server: it answers the app's request itself, with damaged data.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, adminApi } from './support/admin';
import { choose, openPolls, sendAnswer } from './support/app-polls';
import { changeStore, queryStore } from './support/store';

interface PollResults {
  answered: number;
  options: { label: string; answers: number }[];
}

/**
 * A function and not a constant, so that the day is counted from the moment the poll is created,
 * however long the run has lasted.
 */
const inADay = () => new Date(Date.now() + 24 * 3600_000).toISOString();

/** Creates and assigns a poll with the organisers' command line; resolves with its id. */
async function assignedPoll(name: string, options: string[]): Promise<number> {
  // `flatMap` puts the flag before each option: Café and Té become `--option Café --option Té`.
  const created = await admin(
    'poll',
    'create',
    '--name',
    name,
    '--question',
    '¿Qué taller prefieres?',
    ...options.flatMap((option) => ['--option', option]),
    '--expires',
    inADay(),
  );
  const id = Number(/Encuesta (\d+)/.exec(created)?.[1]);
  // If the output held no number, `id` would be NaN, which is not greater than 0, so the test
  // stops here and not at a later request.
  expect(id).toBeGreaterThan(0);
  await admin('poll', 'assign', String(id));
  return id;
}

const refusal = (page: Page) => page.getByRole('alertdialog', { name: 'Error al contestar la encuesta' });

test('a poll the organisers assign is answered once, counted, and a second answer is refused', async ({ page }) => {
  const name = `Talleres ${Date.now()}`;
  await openPolls(page);
  await expect(page.locator('app-polls-page')).toContainText('No hay encuestas activas en este momento');
  const id = await assignedPoll(name, ['Café', 'Té']);

  // A second tab of the same browser, the same device, holding the poll open meanwhile.
  const other = await page.context().newPage();
  // The choice is made here but not sent. This tab must have the poll open before the other one
  // answers, because an answered poll leaves the list.
  await openPolls(other);
  await choose(other, name, 'Café');

  // A tab in the background draws no frames: the one used is brought to the front.
  await page.bringToFront();
  await openPolls(page);
  const entry = page.locator('app-polls-page ion-item').filter({ hasText: name });
  await expect(entry).toContainText('Termina el');
  await choose(page, name, 'Té');
  await sendAnswer(page, name);
  await expect(page.locator('app-poll-page').getByRole('heading', { name: '¡RESPUESTA ENVIADA!' })).toBeVisible();

  const results = await adminApi<PollResults>('GET', `push/polls/${id}/results`);
  expect(results.answered).toBe(1);
  expect(results.options).toEqual([
    expect.objectContaining({ label: 'Café', answers: 0 }),
    expect.objectContaining({ label: 'Té', answers: 1 }),
  ]);
  // With the `m` flag the pattern has to fill a whole line: the count 1, then the option Té and
  // nothing more.
  expect(await admin('poll', 'results', String(id))).toMatch(/^\s*1\s+Té$/m);

  // Back on the list, the answered poll is gone.
  await page.locator('app-poll-page').getByRole('button', { name: 'Finalizar' }).click();
  await expect(page.locator('app-polls-page')).toContainText('No hay encuestas activas en este momento');

  await other.bringToFront();
  // The refusal has to come from the server, as this tab was loaded before the answer and still
  // offers the poll.
  await sendAnswer(other, name);
  await expect(refusal(other)).toContainText(
    'La encuesta está caducada o su dispositivo no está habilitado para contestar a la encuesta.',
  );
  await refusal(other).getByRole('button', { name: 'Ok' }).click();
  // The refusal leaves the visitor's choice in place, and the count below stays at 1, so the
  // second answer changed nothing.
  await expect(other.locator('app-poll-page').getByRole('radio', { name: 'Café' })).toBeChecked();
  expect((await adminApi<PollResults>('GET', `push/polls/${id}/results`)).answered).toBe(1);
});

test('a poll that ended while open answers with the expiry message', async ({ page }) => {
  const name = `Cierre ${Date.now()}`;
  await openPolls(page);
  const id = await assignedPoll(name, ['Sí', 'No']);
  // Opened again, now that the poll has been assigned, so that it is in the list to choose from.
  await openPolls(page);
  await choose(page, name, 'Sí');

  // No request ends a poll early: its end is moved into the past in the store, in the form the store keeps.
  const [stored] = queryStore<{ expires_at: string | number }>('select expires_at from push_poll where id = ?', id);
  const past = Date.now() - 60_000;
  // The end is written in the type the column already holds, a number of milliseconds or an ISO
  // text, so that it can still be compared as a date.
  const ended = typeof stored?.expires_at === 'number' ? past : new Date(past).toISOString();
  // Exactly one row must change. With 0 the poll would still be running, and the test would fail
  // later for a less clear reason.
  expect(changeStore('update push_poll set expires_at = ? where id = ?', ended, id)).toBe(1);

  await sendAnswer(page, name);
  await expect(refusal(page)).toContainText('La encuesta está caducada');
  expect((await adminApi<PollResults>('GET', `push/polls/${id}/results`)).answered).toBe(0);
});

test('a poll assigned while the polls list is open appears in it without a reload', async ({ page }) => {
  await openPolls(page);
  await expect(page.locator('app-polls-page')).toContainText('No hay encuestas activas en este momento');
  const name = `Llegada ${Date.now()}`;
  await assignedPoll(name, ['Sí', 'No']);
  // The notice and the new row must both appear with no navigation in between; the list was opened
  // before the poll existed.
  await expect(page.getByText(`Hay una nueva consulta disponible`)).toBeVisible();
  await expect(page.locator('app-polls-page ion-item').filter({ hasText: name })).toBeVisible();
});

test('an assignment with an unreadable date, or without its poll, leaves the others drawn and openable', async ({
  page,
}) => {
  const poll = (id: number, name: string) => ({
    id,
    name,
    question: '¿Vienes?',
    poll_options: [{ id: 1, label: 'Sí' }],
  });
  // The three assignments are one with unreadable dates, one without its `poll` and one in order.
  // The first must still be listed, the second left out, and the third must open.
  await page.route('**/push/api/v1/poll/assignments/**', (route) =>
    route.fulfill({
      json: [
        { id: 1, created_at: 'ayer por la tarde', poll: { ...poll(1, 'Fecha ilegible'), expires_at: 'pronto' } },
        { id: 2, created_at: '2027-03-04T09:30:00Z' },
        { id: 3, created_at: '2027-03-05T17:00:00Z', poll: poll(3, 'Posterior') },
      ],
    }),
  );
  // Collected from before the page opens, so that an exception thrown while drawing the list is
  // seen even if the rows look right.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openPolls(page);
  const rows = page.locator('app-polls-page ion-item');
  await expect(rows.locator('h2')).toHaveText(['Fecha ilegible', 'Posterior']);
  // The phone is in Los Angeles: 17:00 UTC is 09:00 there.
  await expect(rows.nth(1)).toContainText('viernes, 5 de marzo de 2027 09:00');
  // `nth` counts from 0, so this is "Posterior", the sound assignment that comes after both
  // damaged ones.
  await rows.nth(1).click();
  await expect(page.locator('app-poll-page').getByRole('heading', { name: 'Posterior' })).toBeVisible();
  expect(errors).toEqual([]);
});
