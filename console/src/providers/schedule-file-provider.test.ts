/*
 * Walks ScheduleFileProvider through its two steps, preview then import, and through the ways each
 * can go wrong. `choose` posts the file to the preview address and `apply` posts the same file to
 * the import address, but only from the 'previewed' step. The tests therefore choose a file first,
 * register the answer to the import next, and look at the recorded requests to tell whether an
 * import was sent.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { ScheduleFileProvider, type ScheduleImportReport } from './schedule-file-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';
const PREVIEW = '../admin/api/content/agenda/import-file-preview';
const IMPORT = '../admin/api/content/agenda/import-file';

/**
 * Positions count from 1 and `sessions` follows the titles: `report(['Apertura'])` has one
 * session, added at position 1.
 */
const report = (added: string[]): ScheduleImportReport => ({
  format: 'xml',
  sessions: added.length,
  agenda: {
    added: added.map((title, i) => ({ position: i + 1, title })),
    changed: [],
    removed: [],
    unchanged: 0,
    isReordered: false,
  },
  speakers: { added: [], changed: [], removed: [], unchanged: 0, isReordered: false },
});
const NOT_A_SCHEDULE = { error: 'El archivo no es un programa: falta <schedule>.', code: 'not_a_schedule' };
const xmlFile = (name = 'programa.xml') => new File(['<schedule/>'], name, { type: 'text/xml' });

describe('ScheduleFileProvider', () => {
  let fake: FakeFetch;
  let schedule: ScheduleFileProvider;
  beforeEach(async () => {
    fake = new FakeFetch().answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2027-01-04T18:00:00Z' });
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), ScheduleFileProvider] });
    schedule = TestBed.inject(ScheduleFileProvider);
    await TestBed.inject(SessionProvider).check();
  });

  it('previews the file as it is, then imports that same file', async () => {
    const file = xmlFile();
    fake.answer('POST', PREVIEW, 200, report(['Apertura']));
    await schedule.choose(file);
    const preview = fake.requests.at(-1)!;
    expect(preview.url).toBe(PREVIEW);
    // Compares identity, not content: the File object itself must be the request body, neither
    // wrapped in a form nor read into text.
    expect(preview.init?.body).toBe(file);
    expect(new Headers(preview.init?.headers).get('content-type')).toBe('text/xml');
    expect(preview.init?.credentials).toBe('same-origin');
    expect(schedule.step()).toBe('previewed');
    expect(schedule.report()?.agenda.added).toEqual([{ position: 1, title: 'Apertura' }]);
    // Choosing a file must only preview it; nothing is imported until `apply` is called.
    expect(fake.requests.some((r) => r.url === IMPORT)).toBe(false);

    fake.answer('POST', IMPORT, 200, report(['Apertura']));
    await schedule.apply();
    expect(fake.requests.at(-1)!.url).toBe(IMPORT);
    expect(fake.requests.at(-1)!.init?.body).toBe(file);
    expect(schedule.step()).toBe('applied');
  });

  it('sends a file the browser gives no type as bytes', async () => {
    fake.answer('POST', PREVIEW, 200, report([]));
    // A File made without a type has an empty `type`, so the request needs a fallback content
    // type.
    await schedule.choose(new File(['BEGIN:VCALENDAR'], 'programa.ics'));
    expect(new Headers(fake.requests.at(-1)!.init?.headers).get('content-type')).toBe('application/octet-stream');
  });

  it('shows the server’s words for a refused file and never imports it', async () => {
    fake.answer('POST', PREVIEW, 400, NOT_A_SCHEDULE);
    await schedule.choose(xmlFile('notas.xml'));
    expect(schedule.step()).toBe('refused');
    expect(schedule.problem()).toBe(NOT_A_SCHEDULE.error);
    expect(schedule.report()).toBeNull();
    // The step is 'refused', not 'previewed', so `apply` returns before sending anything.
    await schedule.apply();
    expect(fake.requests.some((r) => r.url === IMPORT)).toBe(false);
  });

  // A 4xx answer means the server turned the file down, so the step becomes 'refused' and `apply`
  // no longer works. With no answer at all the step returns to 'previewed', from which `apply` can
  // be called again.
  it.each([
    { name: 'a refusal', answer: (f: FakeFetch) => f.answer('POST', IMPORT, 400, NOT_A_SCHEDULE), want: 'refused' },
    { name: 'a lost answer', answer: (f: FakeFetch) => f.fail('POST', IMPORT), want: 'previewed' },
  ])('after $name of the import, says why; only a lost answer may be tried again', async ({ answer, want }) => {
    fake.answer('POST', PREVIEW, 200, report(['Apertura']));
    await schedule.choose(xmlFile());
    answer(fake);
    await schedule.apply();
    expect(schedule.step()).toBe(want);
    expect(schedule.problem()).toBeTruthy();
  });

  it('keeps the preview of the file chosen last when an earlier one answers later', async () => {
    // The first choice is numbered 1 and its answer is held while the second becomes number 2.
    // When the late answer arrives, 1 no longer matches the current count and it is dropped,
    // leaving the second file's report in place.
    const releaseFirst = fake.answerWhenReleased('POST', PREVIEW, 200, report(['Del primero']));
    const first = schedule.choose(xmlFile('primero.xml'));
    fake.answer('POST', PREVIEW, 200, report(['Del segundo']));
    await schedule.choose(xmlFile('segundo.xml'));
    releaseFirst();
    await first;
    expect(schedule.file()?.name).toBe('segundo.xml');
    expect(schedule.report()?.agenda.added.map((s) => s.title)).toEqual(['Del segundo']);
  });
});
