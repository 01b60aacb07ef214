/*
 * Fetches from a real HTTP server on the loopback address, with a stub resolver in place of DNS.
 * Only the allowed host may reach that server, and the refusals come from the address check before
 * any connection to the refused host.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchSchedule } from './fetch-schedule.js';

describe('fetchSchedule', () => {
  let site: Server;
  let port: number;
  const hosts: (string | undefined)[] = [];
  beforeAll(async () => {
    site = createServer((request, response) => {
      hosts.push(request.headers.host);
      if (request.url === '/moved') return response.writeHead(302, { location: 'http://intranet.example/x' }).end();
      response.end('<schedule/>');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    port = (site.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => site.close(resolve)));

  /** A name server that answers as it is told, and otherwise as a rebinding one would: somewhere else. */
  const names: Record<string, string[]> = {
    'programa.example': ['127.0.0.1'],
    'mixto.example': ['93.184.215.14', '192.168.1.20'],
    'intranet.example': ['10.0.0.7'],
  };
  let lookups = 0;
  const resolve = async (host: string) => {
    lookups++;
    return (names[host] ?? []).map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };

  it('connects to the address it checked, with the host the address names', async () => {
    const before = lookups;
    const fetched = await fetchSchedule(`http://programa.example:${port}/s.xml`, {
      allowedHosts: ['programa.example'],
      etag: null,
      resolve,
    });
    expect(fetched).toEqual({ isUnchanged: false, text: '<schedule/>', etag: null });
    expect(hosts.at(-1)).toBe(`programa.example:${port}`);
    // One lookup serves the whole fetch, because the connection's own lookup hook answers with the
    // address already checked.
    expect(lookups - before).toBe(1);
  });

  it.each([
    {
      name: 'a host with one private address among public ones',
      url: 'http://mixto.example/s.xml',
      error: /192\.168\.1\.20/,
    },
    {
      name: 'a redirect to a private address',
      // A function, because the table is built before `beforeAll` has set `port`.
      url: () => `http://programa.example:${port}/moved`,
      error: /10\.0\.0\.7/,
    },
    { name: 'a host that does not resolve', url: 'http://nadie.example/s.xml', error: /No se encuentra el servidor/ },
  ])('refuses $name', async ({ url, error }) => {
    const address = typeof url === 'function' ? url() : url;
    await expect(fetchSchedule(address, { allowedHosts: ['programa.example'], etag: null, resolve })).rejects.toThrow(
      error,
    );
  });
});
