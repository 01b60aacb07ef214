import { Injectable, inject, signal } from '@angular/core';
import { retryAfterSeconds } from './retry-after';
import { ADMIN_API_URL, FETCH } from './fetch';

/** Whether the organiser may use the console: 'checking' until the server has answered at start. */
export type SessionStatus = 'checking' | 'signed-in' | 'signed-out';

const SESSION_URL = `${ADMIN_API_URL}session`;

/** How long a session request may take before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 15_000;

const UNREACHABLE = 'No se pudo contactar con el servidor. Inténtelo de nuevo.';

/** Why a sign-in with this answer did not go through, in the organiser's words. */
export function signInRefusal(status: number, retryAfter: string | null, nowMs: number): string {
  if (status === 401) return 'La credencial no es válida.';
  if (status === 429) {
    const seconds = retryAfterSeconds(retryAfter, nowMs);
    return seconds === null
      ? 'Demasiados intentos. Vuelva a intentarlo más tarde.'
      : `Demasiados intentos. Vuelva a intentarlo en ${seconds} s.`;
  }
  return status === 0 ? UNREACHABLE : `El servidor no pudo abrir la sesión (error ${status}).`;
}

/**
 * The organiser's session with the server, held in a cookie the browser keeps and sends: the credential is sent
 * once, to open it, and kept nowhere.
 */
@Injectable({ providedIn: 'root' })
export class SessionProvider {
  private readonly fetch = inject(FETCH);
  private readonly state = signal<SessionStatus>('checking');
  private readonly expiry = signal<string | null>(null);
  private readonly problem = signal<string | null>(null);
  private readonly waiting = signal(false);

  readonly status = this.state.asReadonly();
  /** When the open session ends (ISO 8601); null while signed out. */
  readonly expiresAt = this.expiry.asReadonly();
  /** Why the last sign-in, check or sign-out did not go through, in Spanish; null when it did. */
  readonly failure = this.problem.asReadonly();
  /** True while a sign-in or sign-out waits for its answer. */
  readonly isBusy = this.waiting.asReadonly();

  /** Asks the server whether the browser's cookie still opens a session. */
  async check(): Promise<void> {
    const answer = await this.send('GET');
    if (answer?.ok) {
      const body = (await answer.json().catch(() => null)) as { expiresAt?: unknown } | null;
      this.expiry.set(typeof body?.expiresAt === 'string' ? body.expiresAt : null);
      this.state.set('signed-in');
      this.problem.set(null);
      return;
    }
    if (answer?.status === 401) this.signedOut(null);
    else this.signedOut(answer ? `El servidor no pudo comprobar la sesión (error ${answer.status}).` : UNREACHABLE);
  }

  /** Exchanges the admin credential for a session cookie. */
  async signIn(token: string): Promise<void> {
    const credential = token.trim();
    if (!credential) {
      this.problem.set('Escriba la credencial de administración.');
      return;
    }
    if (this.waiting()) return;
    this.waiting.set(true);
    try {
      const answer = await this.send('POST', { token: credential });
      if (!answer?.ok) {
        this.problem.set(signInRefusal(answer?.status ?? 0, answer?.headers.get('retry-after') ?? null, Date.now()));
        return;
      }
      await this.check();
      // Accepted, yet the next request came without the cookie.
      if (this.state() === 'signed-out' && !this.problem()) {
        this.problem.set('El navegador no guardó la sesión: compruebe que admite las cookies de este sitio.');
      }
    } finally {
      this.waiting.set(false);
    }
  }

  /** Ends the session on the server; signed in as before when the server could not be told. */
  async signOut(): Promise<void> {
    if (this.waiting()) return;
    this.waiting.set(true);
    try {
      const answer = await this.send('DELETE');
      // A session the server no longer knows is over all the same.
      if (answer?.ok || answer?.status === 401) this.signedOut(null);
      else this.problem.set('No se pudo cerrar la sesión. Inténtelo de nuevo.');
    } finally {
      this.waiting.set(false);
    }
  }

  /** The server refused a request for want of a session: it ended (expired, or closed elsewhere). */
  lapse(): void {
    if (this.state() === 'signed-in') this.signedOut('La sesión ha terminado. Vuelva a entrar.');
  }

  /** The failure has been shown and read. */
  dismissFailure(): void {
    this.problem.set(null);
  }

  private signedOut(problem: string | null): void {
    this.state.set('signed-out');
    this.expiry.set(null);
    this.problem.set(problem);
  }

  /** The server's answer, or null when none came in time. */
  private async send(method: string, body?: object): Promise<Response | null> {
    try {
      return await this.fetch(SESSION_URL, {
        method,
        credentials: 'same-origin',
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      return null;
    }
  }
}
