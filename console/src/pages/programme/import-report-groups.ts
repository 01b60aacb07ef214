import type { ScheduleImportReport } from '../../providers/schedule-file-provider';

/** One line of what an import changes: how many entries of a kind it adds, changes or removes, and their titles. */
export interface ImportReportGroup {
  label: string;
  titles: string[];
}

const FORMAT_NAMES: Record<ScheduleImportReport['format'], string> = {
  xml: 'XML de programa',
  json: 'JSON de programa',
  ical: 'iCalendar',
};

/** The file's kind in the organisers' words ("XML de programa"). */
export const formatName = (format: ScheduleImportReport['format']): string => FORMAT_NAMES[format];

/**
 * What the import changes, sessions before speakers and additions before changes before removals, leaving out what
 * it does not touch; an import that changes nothing gives no group.
 */
export function importReportGroups(report: ScheduleImportReport): ImportReportGroup[] {
  const groups: ImportReportGroup[] = [
    { label: 'Sesiones nuevas', titles: report.agenda.added.map((s) => s.title) },
    { label: 'Sesiones cambiadas', titles: report.agenda.changed.map((s) => s.title) },
    { label: 'Sesiones retiradas', titles: report.agenda.removed.map((s) => s.title) },
    { label: 'Ponentes nuevos', titles: report.speakers.added.map((s) => s.title) },
    { label: 'Ponentes cambiados', titles: report.speakers.changed.map((s) => s.title) },
    { label: 'Ponentes retirados', titles: report.speakers.removed.map((s) => s.title) },
  ];
  return groups.filter((group) => group.titles.length);
}
