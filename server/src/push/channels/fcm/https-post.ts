import type { Agent, IncomingHttpHeaders } from 'node:http';
import https from 'node:https';

export interface HttpsReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** The request got no answer: the connection failed or dropped, or nothing came within the time allowed. */
export class TransportError extends Error {
  constructor(readonly reason: 'timeout' | 'connection') {
    // The cause stays out: a socket error can carry the request it belonged to.
    super(`push service ${reason === 'timeout' ? 'timed out' : 'connection failed'}`);
  }
}

/**
 * POSTs `body` and collects the whole reply. Rejects only with a `TransportError`; any status resolves.
 * `timeoutMs` bounds the silence on the socket, so a service that stops answering mid-reply is given up too.
 */
export function httpsPost(
  agent: Agent,
  url: URL,
  headers: Record<string, string>,
  body: string,
  timeoutMs: number,
): Promise<HttpsReply> {
  return new Promise((resolve, reject) => {
    const fail = (reason: TransportError['reason']) => reject(new TransportError(reason));
    const request = https.request(
      url,
      { method: 'POST', agent, timeout: timeoutMs, headers: { ...headers, 'content-length': Buffer.byteLength(body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', () => fail('connection'));
        response.on('end', () => {
          if (!response.complete) return fail('connection');
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          });
        });
      },
    );
    request.on('timeout', () => {
      fail('timeout');
      request.destroy();
    });
    request.on('error', () => fail('connection'));
    request.end(body);
  });
}
