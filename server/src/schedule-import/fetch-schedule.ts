import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { isPublicAddress } from './public-address.js';

/** An address that may not be fetched, or a fetch that failed, said in Spanish for the organisers. */
export class ScheduleFetchError extends Error {}

/** The addresses a host name resolves to. */
export type Resolve = (host: string) => Promise<{ address: string; family: number }[]>;

export interface FetchOptions {
  /** Hosts that may resolve to private or loopback addresses (ONDRUMEL_SCHEDULE_HOSTS). */
  allowedHosts: readonly string[];
  /** The ETag of the last reply, to be told when nothing changed. */
  etag: string | null;
  resolve?: Resolve;
  timeoutMs?: number;
  maxBytes?: number;
}

export type FetchResult = { isUnchanged: true } | { isUnchanged: false; text: string; etag: string | null };

const REDIRECTS = 3;
const resolveAll: Resolve = (host) => dnsLookup(host, { all: true, verbatim: true });

/**
 * Where `url` may be fetched from: an http(s) address whose host resolves only to public addresses, unless the
 * host is one of `allowedHosts`. Answers the address checked, which the fetch then connects to, so that a name
 * that resolves anew in between (to a private address) is never followed.
 */
export async function checkedAddress(
  url: URL,
  allowedHosts: readonly string[],
  resolve: Resolve = resolveAll,
): Promise<{ address: string; family: number }> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ScheduleFetchError(`La dirección debe empezar por http:// o https://, no ${url.protocol}`);
  }
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  let addresses;
  try {
    addresses = await resolve(host);
  } catch {
    throw new ScheduleFetchError(`No se encuentra el servidor ${host}.`);
  }
  if (!addresses.length) throw new ScheduleFetchError(`No se encuentra el servidor ${host}.`);
  const isAllowed = allowedHosts.includes(host);
  const hidden = addresses.find(({ address }) => !isPublicAddress(address));
  if (hidden && !isAllowed) {
    throw new ScheduleFetchError(
      `${host} es una dirección privada o de este mismo equipo (${hidden.address}): no se sigue, salvo que ONDRUMEL_SCHEDULE_HOSTS la admita.`,
    );
  }
  return addresses[0]!;
}

function get(url: URL, pinned: { address: string; family: number }, etag: string | null, timeoutMs: number) {
  const lookup: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [pinned]);
    else callback(null, pinned.address, pinned.family);
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<IncomingMessage>((resolve, reject) => {
    const request = send(url, {
      lookup,
      headers: {
        accept: 'application/xml, text/xml, application/json, text/calendar;q=0.9, */*;q=0.5',
        ...(etag && { 'if-none-match': etag }),
      },
    });
    request.setTimeout(timeoutMs, () => request.destroy(new Error('timeout')));
    request.on('response', resolve);
    request.on('error', reject);
    request.end();
  });
}

async function readBody(response: IncomingMessage, maxBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      response.destroy();
      throw new ScheduleFetchError(`El programa publicado pasa de ${Math.round(maxBytes / 1024 / 1024)} MiB.`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Fetches a published schedule, connecting only to addresses `checkedAddress` admits, redirects too (a few at
 * most). Answers that nothing changed when the server says so for `etag` (304).
 */
export async function fetchSchedule(address: string, options: FetchOptions): Promise<FetchResult> {
  const { allowedHosts, etag, timeoutMs = 30_000, maxBytes = 32 * 1024 * 1024 } = options;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ScheduleFetchError(`No es una dirección web: ${address}`);
  }
  for (let redirects = 0; ; redirects++) {
    const pinned = await checkedAddress(url, allowedHosts, options.resolve);
    let response: IncomingMessage;
    try {
      response = await get(url, pinned, etag, timeoutMs);
    } catch (error) {
      throw new ScheduleFetchError(`No se pudo descargar ${url.href}: ${(error as Error).message}`);
    }
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && status !== 304 && location && redirects < REDIRECTS) {
      response.resume();
      url = new URL(location, url);
      continue;
    }
    if (status === 304) {
      response.resume();
      return { isUnchanged: true };
    }
    if (status !== 200) {
      response.resume();
      throw new ScheduleFetchError(`${url.host} respondió ${status} al pedir el programa.`);
    }
    const text = await readBody(response, maxBytes);
    const tag = response.headers.etag;
    return { isUnchanged: false, text, etag: typeof tag === 'string' ? tag : null };
  }
}
