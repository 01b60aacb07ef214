// What a thread of the Web Push channel's encryption pool runs: the one step of a delivery that costs whole
// cores, so that the server's own thread stays free for requests and the other channels. It is handed the
// payload and the subscription's keys alone, and hands back the request's body.
import { encrypt } from 'web-push';

/** The payload for one subscription, and that subscription's keys (base64url, as the browser gave them). */
export interface EncryptionTask {
  payload: string;
  p256dh: string;
  auth: string;
}

/** The aes128gcm body (RFC 8291) for the subscription; throws for keys that are not a browser's. */
export default function encryptForSubscription({ payload, p256dh, auth }: EncryptionTask): Uint8Array {
  return encrypt(p256dh, auth, payload, 'aes128gcm').cipherText;
}
