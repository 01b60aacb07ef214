import { Logger } from './logger';

/** The console, which phones forward to their system log. */
export class ConsoleLogger implements Logger {
  log(label: string, value?: unknown): void {
    if (value === undefined) console.log(label);
    else console.log(label, value);
  }
  error(label: string, value?: unknown): void {
    if (value === undefined) console.error(label);
    else console.error(label, value);
  }
}
