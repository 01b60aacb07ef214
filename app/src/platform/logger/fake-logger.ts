/*
 * Collects log lines in memory, in the order they were logged, so that a test can check what was
 * reported and at which level.
 */
import { Logger } from './logger';

export interface LogLine {
  level: 'log' | 'error';
  label: string;
  value: unknown;
}

/** For tests: keeps the lines instead of printing them. */
export class FakeLogger implements Logger {
  readonly lines: LogLine[] = [];
  log(label: string, value?: unknown): void {
    this.lines.push({ level: 'log', label, value });
  }
  error(label: string, value?: unknown): void {
    this.lines.push({ level: 'error', label, value });
  }
  labels(level?: LogLine['level']): string[] {
    // Without a level the labels of both levels come back, still in logging order.
    return this.lines.filter((line) => !level || line.level === level).map((line) => line.label);
  }
}
