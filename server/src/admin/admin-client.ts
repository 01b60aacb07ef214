/*
 * Turns the commands' calls into HTTP requests to the admin API and its replies into parsed JSON.
 * The five methods all go through one inner `request`, which builds the URL, adds the bearer
 * credential, sends through the `fetch` it was given and reads the reply. It then checks in order
 * for a reply that is not JSON, a 401 and any other failure status, so the most specific message
 * wins.
 */
import { CliError } from './cli-command.js';

export type Query = Record<string, string | undefined>;

/** The admin API as the commands see it: JSON in, JSON out; every failure is a CliError worth showing. */
export interface AdminClient {
  get<T>(path: string, query?: Query): Promise<T>;
  /**
   * The body comes before the query, so a call with a query but no body passes undefined first.
   */
  post<T>(path: string, body?: unknown, query?: Query): Promise<T>;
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
  /**
   * 30 seconds when left out.
   */
  timeoutMs?: number;
}

export function createAdminClient(options: AdminClientOptions): AdminClient {
  const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;

  async function request<T>(method: string, path: string, { query, body }: { query?: Query; body?: unknown } = {}) {
    const url = new URL(path, base);
    // Undefined values are skipped, so optional flags can be passed straight on; an empty string
    // is still sent.
    for (const [key, value] of Object.entries(query ?? {})) if (value !== undefined) url.searchParams.set(key, value);
    // Asked for on each request and outside the `try`, so an error from `token` is not reported as
    // a failed connection.
    const headers: Record<string, string> = { authorization: `Bearer ${options.token()}` };
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await options.fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(options.timeoutMs ?? 30_000),
      });
    } catch (error) {
      // Node's `fetch` puts the network code, such as ECONNREFUSED, in the error's cause; a
      // timeout has none, and its message is used.
      const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).message;
      throw new CliError(
        `No se pudo conectar con ${base} (${cause}). ¿Está en marcha el servidor? Véase ONDRUMEL_ADMIN_URL.`,
      );
    }
    const text = await response.text();
    let reply: unknown;
    try {
      // An empty body is a valid reply and gives undefined; `JSON.parse` would throw on it.
      reply = text === '' ? undefined : JSON.parse(text);
    } catch {
      throw new CliError(`${base} no responde como la API de administración (${response.status}, sin JSON).`);
    }
    if (response.status === 401) {
      throw new CliError(`El servidor rechazó la credencial (401). Revise ${options.tokenSource()}.`);
    }
    if (!response.ok) {
      // Uses the refusal's own `error` text when it is a string, else shows the raw body.
      const message = (reply as { error?: unknown } | undefined)?.error;
      throw new CliError(`El servidor respondió ${response.status}: ${typeof message === 'string' ? message : text}`);
    }
    // The cast checks nothing at run time: the caller's `T` must match what the route answers.
    return reply as T;
  }

  return {
    get: (path, query) => request('GET', path, { query }),
    post: (path, body, query) => request('POST', path, { body, query }),
    put: (path, body, query) => request('PUT', path, { body, query }),
    patch: (path, body, query) => request('PATCH', path, { body, query }),
    delete: (path, query) => request('DELETE', path, { query }),
  };
}
