/*
 * Checks which groups an import report yields, in what order and with which titles, on reports
 * built from an unchanged preview with only the tested changes laid over it.
 */
import { describe, expect, it } from 'vitest';
import type { ReplacementPreview, ScheduleImportReport } from '../../providers/schedule-file-provider';
import { importReportGroups } from './import-report-groups';

/**
 * Spread first into both halves of each report, so a test names only the lists it fills and the
 * rest stay empty.
 */
const none: ReplacementPreview = { added: [], changed: [], removed: [], unchanged: 4, isReordered: false };
const report = (
  agenda: Partial<ReplacementPreview>,
  speakers: Partial<ReplacementPreview> = {},
): ScheduleImportReport => ({
  format: 'xml',
  sessions: 5,
  agenda: { ...none, ...agenda },
  speakers: { ...none, ...speakers },
});

describe('importReportGroups', () => {
  it('lists the titles of each change, sessions first, leaving out what does not change', () => {
    // The report names its removals before its additions, yet the additions come out first: the
    // order is the function's own.
    const groups = importReportGroups(
      report(
        {
          removed: [{ id: 3, title: 'Clausura' }],
          added: [
            { position: 1, title: 'Apertura' },
            { position: 2, title: 'Taller' },
          ],
        },
        { changed: [{ id: 9, position: 1, title: 'Ana Ruiz', fields: ['description'] }] },
      ),
    );
    expect(groups).toEqual([
      { label: 'Sesiones nuevas', titles: ['Apertura', 'Taller'] },
      { label: 'Sesiones retiradas', titles: ['Clausura'] },
      { label: 'Ponentes cambiados', titles: ['Ana Ruiz'] },
    ]);
  });

  it('gives nothing for an import that changes nothing', () => {
    expect(importReportGroups(report({}))).toEqual([]);
  });
});
