/** What the worker reads of a `pushsubscriptionchange` event. */
export interface SubscriptionChange {
  readonly oldSubscription: Pick<PushSubscription, 'options'> | null;
  readonly newSubscription: PushSubscription | null;
}

/**
 * The subscription that replaces one the browser's push service renewed or dropped: the event's new one, else a new
 * one made with the old one's key (the push server's), which the worker may make without asking since the visitor
 * allowed notifications. Null when none can be had (no old key, or the push service refused): the app then
 * subscribes anew on its next start, as for a browser that never had one.
 */
export async function renewedSubscription(
  change: SubscriptionChange,
  pushManager: Pick<PushManager, 'subscribe'>,
): Promise<PushSubscription | null> {
  if (change.newSubscription) return change.newSubscription;
  const applicationServerKey = change.oldSubscription?.options.applicationServerKey;
  if (!applicationServerKey) return null;
  try {
    return await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
  } catch {
    return null;
  }
}
