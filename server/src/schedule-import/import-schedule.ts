import {
  listContentItems,
  previewContentReplacement,
  replaceContentItems,
  type ContentItem,
  type ContentItemFields,
  type ReplacementPreview,
} from '../store/content-items.js';
import type { ContentKind } from '../store/content-tables.js';
import type { Db } from '../store/database.js';
import { listScheduleEntries, replaceScheduleEntries } from '../store/schedule-entries.js';
import { agendaRecords, distinctSessions, speakerRecords, type KeyedRecord } from './schedule-records.js';
import type { Schedule } from './schedule.js';

/** What an import of a schedule does, or would do, to the agenda and to the speakers. */
export interface ScheduleImportReport {
  format: Schedule['format'];
  /** Sessions the file gives, each once. */
  sessions: number;
  agenda: ReplacementPreview;
  speakers: ReplacementPreview;
}

type SetItem = ContentItemFields & { id?: number };

/** A kind's whole set as the import writes it, with the file's key (null for a hand-made item) of each. */
interface Plan {
  set: SetItem[];
  keys: (string | null)[];
  minutes: (number | null)[];
}

function asSetItem({ kind: _kind, position: _position, readings: _readings, ...fields }: ContentItem): SetItem {
  return fields;
}

const startKey = (item: SetItem) => `${item.date ?? ''}T${item.time ?? ''}`;

/**
 * The kind's set once `records` are in: the items the set keeps stay where they are, those the file brings
 * anew come after them, and the imported items the file no longer has go. Hand-made items stay as they are. An
 * imported item keeps whether organisers turned it off. The agenda is then put in time order, which the app's
 * day headers need.
 */
async function planKind(db: Db, kind: ContentKind, records: readonly KeyedRecord[]): Promise<Plan> {
  const current = await listContentItems(db, kind);
  const byId = new Map(current.map((item) => [item.id, item]));
  const entries = (await listScheduleEntries(db, kind)).filter((entry) => byId.has(entry.itemId));
  const idOfKey = new Map(entries.map((entry) => [entry.key, entry.itemId]));
  const imported = new Set(entries.map((entry) => entry.itemId));
  const wanted = new Map(records.map((record) => [idOfKey.get(record.key), record]));
  const rows: { item: SetItem; key: string | null; minutes: number | null }[] = [];
  for (const item of current) {
    if (!imported.has(item.id)) rows.push({ item: asSetItem(item), key: null, minutes: null });
    const record = wanted.get(item.id);
    if (imported.has(item.id) && record) {
      const enabled = item.enabled ? {} : { enabled: false };
      rows.push({ item: { ...record.fields, ...enabled, id: item.id }, key: record.key, minutes: record.minutes });
    }
  }
  for (const record of records) {
    if (!idOfKey.has(record.key)) rows.push({ item: { ...record.fields }, key: record.key, minutes: record.minutes });
  }
  if (kind === 'agenda')
    rows.sort((a, b) => (startKey(a.item) < startKey(b.item) ? -1 : startKey(a.item) > startKey(b.item) ? 1 : 0));
  return { set: rows.map((r) => r.item), keys: rows.map((r) => r.key), minutes: rows.map((r) => r.minutes) };
}

const isChange = (p: ReplacementPreview) =>
  p.added.length > 0 || p.changed.length > 0 || p.removed.length > 0 || p.isReordered;

/** Whether the import changes, or changed, anything the app shows. */
export const isScheduleChange = (report: ScheduleImportReport) => isChange(report.agenda) || isChange(report.speakers);

/**
 * Previews `plan` and, when `apply` says so and it changes anything, writes it and the kind's keys. Answers the
 * preview and the key of every item of the set with its id (null for an item not written yet).
 */
async function writeKind(
  db: Db,
  kind: ContentKind,
  plan: Plan,
  apply: boolean,
): Promise<{ preview: ReplacementPreview; ids: Map<string, number> }> {
  const result = await previewContentReplacement(db, kind, plan.set);
  // The plan gives only ids it read from the store in this transaction: a refusal here is a fault of ours.
  if ('error' in result) throw new Error(result.error);
  let ids = plan.set.map((item) => item.id);
  if (apply) {
    if (isChange(result.preview)) {
      const written = await replaceContentItems(db, kind, plan.set);
      if ('error' in written) throw new Error(written.error);
      // The store answers the set in the order it was given.
      ids = written.items.map((item) => item.id);
    }
    // Also when no item changes: a duration, which the agenda does not show, may have.
    const entries = plan.keys.flatMap((key, i) =>
      key === null ? [] : [{ itemId: ids[i]!, key, minutes: plan.minutes[i]! }],
    );
    await replaceScheduleEntries(db, kind, entries);
  }
  const byKey = new Map<string, number>();
  plan.keys.forEach((key, i) => {
    if (key !== null && ids[i] !== undefined) byKey.set(key, ids[i]!);
  });
  return { preview: result.preview, ids: byKey };
}

/**
 * Imports `schedule` into the agenda and the speakers, in one transaction, or with `apply` false only tells what
 * that would do. Times are shown on the clocks of the congress's `zone`.
 */
export function importSchedule(
  db: Db,
  schedule: Schedule,
  zone: string,
  apply: boolean,
): Promise<ScheduleImportReport> {
  return db.transaction().execute(async (trx) => {
    const speakers = await writeKind(
      trx,
      'speakers',
      await planKind(trx, 'speakers', speakerRecords(schedule, zone)),
      apply,
    );
    const records = agendaRecords(schedule, zone, speakers.ids);
    const agenda = await writeKind(trx, 'agenda', await planKind(trx, 'agenda', records), apply);
    return {
      format: schedule.format,
      sessions: distinctSessions(schedule).length,
      agenda: agenda.preview,
      speakers: speakers.preview,
    };
  });
}
