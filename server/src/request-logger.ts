import { EventEmitter } from 'node:events';
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import type { Logger } from 'pino';

type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Bindings = Parameters<ChildLoggerFactory>[1];
type ChildLoggerOptions = Parameters<ChildLoggerFactory>[2];

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type LogArguments = Parameters<FastifyBaseLogger['info']>;

/**
 * A request's logger: a child of the server's with the request's id, made only once the request writes a line.
 * Most requests write none, and making the child (its bindings serialised to text) takes about 0.6 µs. A line
 * below the level is dropped unmade, and the logger tells its level and bindings without the child.
 */
class RequestLogger implements FastifyBaseLogger {
  #child: Logger | undefined;
  /** The child's bindings until it is made. */
  #bindings: Bindings;

  constructor(
    private readonly parent: Logger,
    bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {
    this.#bindings = bindings;
  }

  private made(): Logger {
    return (this.#child ??= this.parent.child(this.#bindings, this.options));
  }

  get level(): string {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.made().level = level;
  }

  get levels(): Logger['levels'] {
    return this.parent.levels;
  }

  isLevelEnabled(level: string): boolean {
    if (this.#child) return this.#child.isLevelEnabled(level);
    // Neither an unknown level nor any under `silent` (neither of which has a value) is enabled.
    const { values } = this.parent.levels;
    return (values[level] ?? -Infinity) >= (values[this.level] ?? Infinity);
  }

  private write(level: Level, args: LogArguments) {
    if (this.#child || this.isLevelEnabled(level)) this.made()[level](...args);
  }

  fatal(...args: LogArguments) {
    this.write('fatal', args);
  }
  error(...args: LogArguments) {
    this.write('error', args);
  }
  warn(...args: LogArguments) {
    this.write('warn', args);
  }
  info(...args: LogArguments) {
    this.write('info', args);
  }
  debug(...args: LogArguments) {
    this.write('debug', args);
  }
  trace(...args: LogArguments) {
    this.write('trace', args);
  }
  silent() {}

  bindings(): Bindings {
    return this.#child ? this.#child.bindings() : { ...this.parent.bindings(), ...this.#bindings };
  }

  setBindings(bindings: Bindings) {
    if (this.#child) this.#child.setBindings(bindings);
    else this.#bindings = { ...this.#bindings, ...bindings };
  }

  flush(callback?: (error?: Error) => void) {
    this.parent.flush(callback);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.made().child(bindings, options);
  }

  /** Called with each child made of the child. */
  get onChild(): Logger['onChild'] {
    return (this.#child ?? this.parent).onChild;
  }

  set onChild(onChild: Logger['onChild']) {
    this.made().onChild = onChild;
  }

  static {
    // A logger's events ('level-change') are its child's.
    for (const [name, { value }] of Object.entries(Object.getOwnPropertyDescriptors(EventEmitter.prototype))) {
      if (typeof value !== 'function' || name in RequestLogger.prototype) continue;
      Object.defineProperty(RequestLogger.prototype, name, {
        value(this: RequestLogger, ...args: unknown[]) {
          const child = this.made();
          const result: unknown = Reflect.apply(value as (...args: unknown[]) => unknown, child, args);
          return result === child ? this : result;
        },
      });
    }
  }
}

/** Gives every request a `RequestLogger`; the server's logger is pino's, as `buildApp` makes it. */
export const requestLogger: ChildLoggerFactory = (parent, bindings, options) =>
  new RequestLogger(parent as Logger, bindings, options);
