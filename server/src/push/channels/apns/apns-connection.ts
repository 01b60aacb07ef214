import http2 from 'node:http2';

export interface Http2Reply {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

/** The request got no answer: the connection failed or dropped, or nothing came within the time allowed. */
export class StreamError extends Error {
  constructor(readonly reason: 'timeout' | 'connection') {
    super(`APNs ${reason === 'timeout' ? 'timed out' : 'connection failed'}`);
  }
}

/**
 * One HTTP/2 connection to an APNs host, carrying every request as a stream of its own. It is opened on the
 * first request and opened anew after it closed or the host sent GOAWAY; it keeps the process alive only while
 * streams are under way.
 */
export class ApnsConnection {
  private session: http2.ClientHttp2Session | null = null;
  private streamsUnderWay = 0;

  constructor(private readonly origin: string) {}

  /** POSTs `body` on a stream of its own; rejects only with a `StreamError`, any status resolves. */
  post(path: string, headers: http2.OutgoingHttpHeaders, body: string, timeoutMs: number): Promise<Http2Reply> {
    return new Promise((resolve, reject) => {
      let stream: http2.ClientHttp2Stream;
      const session = this.open();
      try {
        stream = session.request({ ':method': 'POST', ':path': path, ...headers });
      } catch {
        return reject(new StreamError('connection'));
      }
      this.streamsUnderWay += 1;
      if (this.streamsUnderWay === 1) session.ref();
      let status = 0;
      let replyHeaders: http2.IncomingHttpHeaders = {};
      const chunks: Buffer[] = [];
      stream.on('response', (received) => {
        replyHeaders = received;
        status = Number(received[':status']);
      });
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.setTimeout(timeoutMs, () => {
        reject(new StreamError('timeout'));
        stream.close(http2.constants.NGHTTP2_CANCEL);
      });
      stream.on('error', () => reject(new StreamError('connection')));
      stream.on('close', () => {
        this.streamsUnderWay -= 1;
        if (this.streamsUnderWay === 0 && !session.destroyed) session.unref();
        if (status && stream.rstCode === http2.constants.NGHTTP2_NO_ERROR) {
          resolve({ status, headers: replyHeaders, body: Buffer.concat(chunks).toString() });
        } else reject(new StreamError('connection'));
      });
      stream.end(body);
    });
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }

  private open(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.origin);
    // A failing connection fails its streams, which report it; the session's own error adds nothing.
    session.on('error', () => undefined);
    const forget = () => {
      if (this.session === session) this.session = null;
    };
    session.on('close', forget);
    session.on('goaway', forget);
    session.unref();
    this.session = session;
    return session;
  }
}
