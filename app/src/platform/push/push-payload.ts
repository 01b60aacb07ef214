// Shared by the page and the service worker (app/src/push-worker/): nothing here may need Angular or a window.

/** A notification as the push server sends it on every channel (server/src/push/PAYLOAD.md). */
export interface PushPayload {
  title?: string;
  /** The notification's header as plain text; empty when the channel carried none. */
  message: string;
  additionalData: {
    /** The notification's id in the inbox; absent when the channel carried none. */
    id?: number;
    kind?: string;
    [field: string]: unknown;
  };
}

/** What the service worker posts to a window of the app about a notification. */
export interface WorkerMessage {
  type: typeof WORKER_MESSAGE_TYPE;
  /** True when the visitor clicked the system notification; false when it arrived while a window was in front. */
  opened: boolean;
  payload: PushPayload;
}

export const WORKER_MESSAGE_TYPE = 'ondrumel.push';
/**
 * What the service worker posts to the windows of the app once it has a new push subscription: the browser's push
 * service replaced or dropped the one the app registered.
 */
export const SUBSCRIPTION_MESSAGE_TYPE = 'ondrumel.push-subscription';

/** Data values may travel as text (FCM allows nothing else); the app's id is a number. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : undefined;
}

/** The payload in `value` (the object, or its JSON text); null for anything else. */
export function readPushPayload(value: unknown): PushPayload | null {
  let payload = value;
  if (typeof value === 'string') {
    try {
      payload = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof payload !== 'object' || payload === null) return null;
  const { title, message, additionalData } = payload as Record<string, unknown>;
  if (typeof additionalData !== 'object' || additionalData === null) return null;
  const { id, kind, ...rest } = additionalData as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : undefined,
    message: typeof message === 'string' ? message : '',
    additionalData: { ...rest, id: idOf(id), kind: typeof kind === 'string' ? kind : undefined },
  };
}

/** Whether `data` is the service worker's message about a new subscription. */
export function isSubscriptionMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SUBSCRIPTION_MESSAGE_TYPE;
}

/** The service worker's message in `data`; null for any other message. */
export function readWorkerMessage(data: unknown): { opened: boolean; payload: PushPayload } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, opened, payload } = data as Record<string, unknown>;
  if (type !== WORKER_MESSAGE_TYPE) return null;
  const read = readPushPayload(payload);
  return read && { opened: opened === true, payload: read };
}
