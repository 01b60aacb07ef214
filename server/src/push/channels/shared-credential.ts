import type { MessagePort, Worker } from 'node:worker_threads';

/**
 * What every request of a channel carries to its push service: FCM's OAuth access token, APNs' provider token.
 * One source makes it for all the threads that send (the services turn down a crowd of tokens renewed too
 * often), and renews it before it ends. It never reaches a log.
 */
export interface SharedCredential {
  /** The credential to send with now; rejects when none can be had (the channel says what that means). */
  token(): Promise<string>;
  /** Forgets `token` after the service turned it down, so that the next call gets another. */
  invalidate(token: string): void;
}

/**
 * Why no credential could be had, as it crosses between threads (an error loses its class there): the status
 * with which the account was refused, or the reason it is unavailable for now and how long to wait.
 */
export interface CredentialFault {
  refusedStatus?: number;
  reason?: string;
  retryAfterMs?: number;
}

/** How a channel's credential errors cross between threads. */
export interface CredentialFaults {
  faultOf(error: unknown): CredentialFault;
  errorOf(fault: CredentialFault): Error;
}

/** A sending thread's messages about the credential, and the main thread's answer to a request for one. */
export type CredentialRequest = { credential: 'ask' } | { credential: 'invalidate'; token: string };
export interface CredentialAnswer {
  credentialAnswer: { token?: string; fault?: CredentialFault };
}

/** In the main thread: answers a sending thread's requests from the one source every thread shares. */
export function answerCredentialRequest(
  source: SharedCredential,
  faults: CredentialFaults,
  request: CredentialRequest,
  thread: Worker,
): void {
  if (request.credential === 'invalidate') return source.invalidate(request.token);
  const answer = (credentialAnswer: CredentialAnswer['credentialAnswer']) => thread.postMessage({ credentialAnswer });
  source.token().then(
    (token) => answer({ token }),
    (error: unknown) => answer({ fault: faults.faultOf(error) }),
  );
}

/** A request for a credential the main thread has not answered yet. */
interface Asking {
  promise: Promise<string>;
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * In a sending thread: the credential the main thread answered with last (it is asked with every batch, and
 * waited for when the thread has none, after the service turned the last one down). A token the thread has seen turned down is
 * never handed out again, though the main thread answered with it before it heard of the refusal.
 */
export class CredentialFromMainThread implements SharedCredential {
  private current: string | undefined;
  private refused: string | undefined;
  private asking: Asking | null = null;
  /** Asks posted whose answers have not come: they come in the order asked. */
  private unanswered = 0;

  constructor(
    private readonly port: MessagePort,
    private readonly faults: CredentialFaults,
  ) {}

  token(): Promise<string> {
    if (this.current !== undefined) return Promise.resolve(this.current);
    return this.ask();
  }

  /**
   * Asks the main thread for its current credential, which it renews before the last one ends, without waiting
   * for the answer: the requests go on with the one in hand until it comes.
   */
  renew(): void {
    this.ask().catch(() => undefined);
  }

  invalidate(token: string): void {
    if (token !== this.current) return;
    this.current = undefined;
    this.refused = token;
    this.port.postMessage({ credential: 'invalidate', token } satisfies CredentialRequest);
  }

  private ask(): Promise<string> {
    if (!this.asking) {
      let settle!: Omit<Asking, 'promise'>;
      const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
      this.asking = { promise, ...settle };
      this.post();
    }
    return this.asking.promise;
  }

  private post(): void {
    this.unanswered += 1;
    this.port.postMessage({ credential: 'ask' } satisfies CredentialRequest);
  }

  /** The main thread's answer to a request for its credential. */
  answer({ credentialAnswer: { token, fault } }: CredentialAnswer): void {
    this.unanswered = Math.max(0, this.unanswered - 1);
    if (token !== undefined && token === this.refused) {
      // The answer to an ask made before the main thread heard of the refusal: the next answer is a new one.
      if (this.asking && this.unanswered === 0) this.post();
      return;
    }
    const asking = this.asking;
    this.asking = null;
    if (token !== undefined) {
      this.current = token;
      asking?.resolve(token);
    } else asking?.reject(this.faults.errorOf(fault ?? {}));
  }
}
