/** A request the console made, its body parsed when it was JSON. */
export interface MadeRequest {
  method: string;
  url: string;
  init: RequestInit | undefined;
  body: unknown;
}

type Reply = () => Response | Promise<Response>;

/**
 * A fetch that answers from a table of methods and URL prefixes, the latest matching entry first; `requests` keeps
 * every request made. A request nothing answers gets a 404.
 */
export class FakeFetch {
  readonly requests: MadeRequest[] = [];
  private readonly routes: { method: string; prefix: string; reply: Reply }[] = [];

  answer(method: string, prefix: string, status: number, body?: unknown, headers?: Record<string, string>): this {
    const text = body === undefined ? null : JSON.stringify(body);
    return this.on(method, prefix, () => new Response(text, { status, headers }));
  }

  /** Requests to `prefix` fail as with a lost network. */
  fail(method: string, prefix: string): this {
    return this.on(method, prefix, () => Promise.reject(new TypeError('Failed to fetch')));
  }

  /** Requests to `prefix` wait until the returned function is called, then get this answer. */
  answerWhenReleased(method: string, prefix: string, status: number, body: unknown): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.on(method, prefix, () => released.then(() => new Response(JSON.stringify(body), { status })));
    return () => release();
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    this.requests.push({ method, url, init, body });
    const route = this.routes.filter((r) => r.method === method && url.startsWith(r.prefix)).at(-1);
    return route ? route.reply() : new Response(null, { status: 404 });
  };

  private on(method: string, prefix: string, reply: Reply): this {
    this.routes.push({ method, prefix, reply });
    return this;
  }
}
