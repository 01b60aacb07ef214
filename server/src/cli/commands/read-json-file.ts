import { readFile } from 'node:fs/promises';
import { CliError } from '../cli-error.js';

/** The JSON in the organiser's file; an unreadable file or broken JSON is a CliError naming it. */
export async function readJsonFile(path: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new CliError(`No se pudo leer ${path}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CliError(`${path} no es JSON válido: ${(error as Error).message}`);
  }
}
