import type { FastifyBaseLogger } from 'fastify';

/**
 * For tests: a logger that keeps every line it is given, each as the JSON text of its arguments, so that a
 * test can count the lines and look for secrets in them. An error is written as the server's logger writes it:
 * its message, its stack and whatever else it carries.
 */
export function recordingLogger(): { log: FastifyBaseLogger; lines: string[] } {
  const lines: string[] = [];
  const record =
    (level: string) =>
    (...args: unknown[]) => {
      lines.push(JSON.stringify({ level, args }, errorsInFull()));
    };
  const log = {
    level: 'trace',
    fatal: record('fatal'),
    error: record('error'),
    warn: record('warn'),
    info: record('info'),
    debug: record('debug'),
    trace: record('trace'),
    silent: () => undefined,
    child: () => log,
  } as unknown as FastifyBaseLogger;
  return { log, lines };
}

/** A JSON replacer that writes errors out in full (JSON alone writes `{}`), and a reference cycle once. */
function errorsInFull(): (key: string, value: unknown) => unknown {
  const seen = new WeakSet<object>();
  return (_key, value) => {
    if (typeof value !== 'object' || value === null) return value;
    if (seen.has(value)) return '[Circular]';
    seen.add(value);
    if (!(value instanceof Error)) return value;
    return { ...value, type: value.name, message: value.message, stack: value.stack, cause: value.cause };
  };
}
