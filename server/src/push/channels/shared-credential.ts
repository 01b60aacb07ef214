/**
 * What every request of a channel carries to its push service: FCM's OAuth access token, APNs' provider token.
 * One source makes it for all the channel's requests under way (the services turn down a crowd of tokens renewed
 * too often), and renews it before it ends. It never reaches a log.
 */
export interface SharedCredential {
  /** The credential to send with now; rejects when none can be had (the channel says what that means). */
  token(): Promise<string>;
  /** Forgets `token` after the service turned it down, so that the next call gets another. */
  invalidate(token: string): void;
}
