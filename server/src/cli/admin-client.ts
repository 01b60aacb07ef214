import { CliError } from './cli-error.js';

export type Query = Record<string, string | undefined>;

/** A refusal of the admin API: its status and the stable code, field and rule the server gave, if any. */
export class ApiRefusal extends CliError {
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    readonly field: string | undefined,
    readonly rule: string | undefined,
    /** The server's own sentence, for refusals whose reason only the server can tell (a file that is not a schedule). */
    readonly detail?: string,
  ) {
    super(`El servidor rechazó la orden (${status}${code ? `, ${code}` : ''}).`);
  }
}

export interface PostOptions {
  /**
   * The request acts (a send, an assignment): it carries the invocation's `Idempotency-Key` and is sent again
   * after a failure that may have lost the reply, which the server then answers with the first result.
   */
  once?: boolean;
}

/** The admin API as the commands see it: JSON in, JSON out; every failure is a CliError worth showing. */
export interface AdminClient {
  get<T>(path: string, query?: Query): Promise<T>;
  post<T>(path: string, body?: unknown, query?: Query, options?: PostOptions): Promise<T>;
  /** Posts a file as it is, with its content type, for routes that read a file rather than JSON. */
  postText<T>(path: string, text: string, contentType: string): Promise<T>;
  put<T>(path: string, body: unknown, query?: Query): Promise<T>;
  patch<T>(path: string, body: unknown, query?: Query): Promise<T>;
  delete<T>(path: string, query?: Query): Promise<T>;
}

export interface AdminClientOptions {
  /** The admin API's address; relative paths are resolved against it. */
  baseUrl: string;
  /** Called on the first request, so commands that never reach the server need no credential. */
  token: () => string;
  /** Says where the credential came from when the server refuses it. */
  tokenSource: () => string;
  fetch: typeof fetch;
  timeoutMs?: number;
  /** One key for the whole invocation: its retries are the same request. */
  idempotencyKey: string;
  /** Pauses before each retry of a request that may be sent again; their number is the number of retries. */
  retryDelaysMs?: readonly number[];
}

interface RawBody {
  text: string;
  contentType: string;
}

/** Answers that say nothing was done, or that the reply may be lost: worth one more try of a repeatable request. */
const RETRY_STATUSES = new Set([502, 503, 504]);

export function createAdminClient(options: AdminClientOptions): AdminClient {
  const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
  const delays = options.retryDelaysMs ?? [500, 1500];

  async function attempt(url: URL, init: RequestInit): Promise<Response> {
    try {
      return await options.fetch(url, { ...init, signal: AbortSignal.timeout(options.timeoutMs ?? 30_000) });
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).message;
      throw new CliError(
        `No se pudo conectar con ${base} (${cause}). ¿Está en marcha el servidor? Véase ONDRUMEL_ADMIN_URL.`,
      );
    }
  }

  async function request<T>(
    method: string,
    path: string,
    { query, body, raw, once = false }: { query?: Query; body?: unknown; raw?: RawBody; once?: boolean } = {},
  ) {
    const url = new URL(path, base);
    for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) url.searchParams.set(key, value);
    const headers: Record<string, string> = { authorization: `Bearer ${options.token()}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (raw) headers['content-type'] = raw.contentType;
    if (once) headers['idempotency-key'] = options.idempotencyKey;
    const init = { method, headers, body: raw ? raw.text : body === undefined ? undefined : JSON.stringify(body) };
    // A read, or a request under its key, does nothing twice: a lost reply is asked for again.
    const isRepeatable = method === 'GET' || once;
    let response: Response;
    for (let tries = 0; ; tries++) {
      const canRetry = isRepeatable && tries < delays.length;
      try {
        response = await attempt(url, init);
        if (!canRetry || !RETRY_STATUSES.has(response.status)) break;
      } catch (error) {
        if (!canRetry) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, delays[tries]));
    }
    const text = await response.text();
    let reply: unknown;
    try {
      reply = text === '' ? undefined : JSON.parse(text);
    } catch {
      throw new CliError(`${base} no responde como la API de administración (${response.status}, sin JSON).`);
    }
    if (response.status === 401) {
      throw new CliError(`El servidor rechazó la credencial (401). Revise ${options.tokenSource()}.`);
    }
    if (!response.ok) {
      const { code, field, rule, error } = (reply ?? {}) as Record<string, unknown>;
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      throw new ApiRefusal(response.status, text(code), text(field), text(rule), text(error));
    }
    return reply as T;
  }

  return {
    get: (path, query) => request('GET', path, { query }),
    post: (path, body, query, postOptions) => request('POST', path, { body, query, once: postOptions?.once }),
    postText: (path, text, contentType) => request('POST', path, { raw: { text, contentType } }),
    put: (path, body, query) => request('PUT', path, { body, query }),
    patch: (path, body, query) => request('PATCH', path, { body, query }),
    delete: (path, query) => request('DELETE', path, { query }),
  };
}
