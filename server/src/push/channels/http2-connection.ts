import http2 from 'node:http2';

export interface Http2Reply {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

/** The request got no answer: the connection failed or dropped, or nothing came within the time allowed. */
export class StreamError extends Error {
  constructor(readonly reason: 'timeout' | 'connection') {
    // The cause stays out: a socket error can carry the request it belonged to.
    super(`push service ${reason === 'timeout' ? 'timed out' : 'connection failed'}`);
  }
}

/**
 * Node does not hold back streams beyond the host's limit (the host refuses them), so the connection counts
 * them itself: one until the host's SETTINGS say how many it takes, which come with its first bytes.
 */
const FIRST_STREAM_LIMIT = 1;
/** A host that sets no limit is not flooded either. */
const MAX_STREAM_LIMIT = 1000;

/**
 * One HTTP/2 connection to a push service's host, carrying every request as a stream of its own, as both FCM
 * and APNs advise for sending many messages. It is opened on the first request and opened anew after it closed
 * or the host sent GOAWAY; it keeps the process alive only while streams are under way. Requests beyond the
 * host's limit of concurrent streams wait for a free one.
 */
export class Http2Connection {
  private session: http2.ClientHttp2Session | null = null;
  private streamLimit = FIRST_STREAM_LIMIT;
  private streamsUnderWay = 0;
  /** Requests waiting for a free stream; told false when the connection failed before the host answered. */
  private readonly waiting: ((usable: boolean) => void)[] = [];
  /** The sessions whose host has sent its SETTINGS. */
  private readonly heard = new WeakSet<http2.ClientHttp2Session>();

  constructor(private readonly origin: string) {}

  /**
   * POSTs `body` on a stream of its own and collects the whole reply. Rejects only with a `StreamError`; any
   * status resolves. `timeoutMs` bounds the silence on the stream once it is open, so a reply that stops
   * midway is given up too.
   */
  async post(path: string, headers: http2.OutgoingHttpHeaders, body: string, timeoutMs: number): Promise<Http2Reply> {
    while (this.streamsUnderWay >= this.streamLimit) {
      const usable = await new Promise<boolean>((resolve) => this.waiting.push(resolve));
      if (!usable) throw new StreamError('connection');
    }
    this.streamsUnderWay += 1;
    const session = this.open();
    session.ref();
    try {
      return await exchange(session, { ':method': 'POST', ':path': path, ...headers }, body, timeoutMs);
    } catch (error) {
      // A host that has not even sent its SETTINGS is not there: give up on it rather than queue on it.
      if (!this.heard.has(session)) session.destroy();
      throw error;
    } finally {
      this.streamsUnderWay -= 1;
      if (this.streamsUnderWay === 0 && !session.destroyed) session.unref();
      this.waiting.shift()?.(true);
    }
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
    session.on('goaway', forget);
    session.on('close', () => {
      forget();
      if (!this.heard.has(session)) for (const wake of this.waiting.splice(0)) wake(false);
    });
    session.on('remoteSettings', (settings) => {
      this.heard.add(session);
      if (this.session !== session) return;
      this.streamLimit = Math.min(MAX_STREAM_LIMIT, Math.max(1, settings.maxConcurrentStreams ?? MAX_STREAM_LIMIT));
      for (let free = this.streamLimit - this.streamsUnderWay; free > 0 && this.waiting.length; free -= 1) {
        this.waiting.shift()!(true);
      }
    });
    this.streamLimit = FIRST_STREAM_LIMIT;
    this.session = session;
    return session;
  }
}

function exchange(
  session: http2.ClientHttp2Session,
  headers: http2.OutgoingHttpHeaders,
  body: string,
  timeoutMs: number,
): Promise<Http2Reply> {
  return new Promise((resolve, reject) => {
    let stream: http2.ClientHttp2Stream;
    try {
      stream = session.request(headers);
    } catch {
      return reject(new StreamError('connection'));
    }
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
      if (status && stream.rstCode === http2.constants.NGHTTP2_NO_ERROR) {
        resolve({ status, headers: replyHeaders, body: Buffer.concat(chunks).toString() });
      } else reject(new StreamError('connection'));
    });
    stream.end(body);
  });
}
