import type { FastifyReply } from 'fastify';
import { attachment } from './attachment-disposition.js';

export type CsvValue = string | number | null;

/**
 * A spreadsheet runs a cell that begins with one of these as a formula (a tab or a carriage return before it
 * still counts). What a visitor typed, or a question pasted from elsewhere, must stay text on the organiser's
 * computer.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell of RFC 4180 CSV: quoted when it holds a quote, a comma or a line break, and never a formula (such text
 * is kept behind a leading apostrophe). Null is an empty cell.
 */
export function csvCell(value: CsvValue): string {
  let text = value === null ? '' : String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One line of cells; a row without cells is a blank line. */
export function csvRow(cells: readonly CsvValue[]): string {
  return cells.map(csvCell).join(',');
}

/**
 * The rows as a file: lines ended by CRLF, opened by a byte order mark without which a spreadsheet reads the
 * accents of UTF-8 text wrong.
 */
export function csvFile(rows: readonly (readonly CsvValue[])[]): string {
  return `\uFEFF${rows.map(csvRow).join('\r\n')}\r\n`;
}

/** Sends `text` as a CSV download that the browser saves under `fileName`. */
export function sendCsv(reply: FastifyReply, fileName: string, text: string): FastifyReply {
  return reply.type('text/csv; charset=utf-8').header('content-disposition', attachment(fileName)).send(text);
}
