// Which requests the service worker keeps copies of or queues. The content and push servers may sit under any base
// (the build's settings): requests are told by the end of their path.

const CONTENT_LIST = /\/api\/get_(articles|events|sports|services|tips|app_settings)$/;
const CONTENT_PICTURE = /\/content\/images\/[^/]+$/;
/** The inbox, its unread count and the polls of a device, each under the device's token. */
const PUSH_LIST = /\/(notifications\.json|notifications\/count\.json|poll\/assignments\/[^/]+\.json)$/;
const INBOX_CHANGE = /\/notification\/(read|delete)\/[0-9]+\.json$/;

/** A content list or the app settings: POSTed, with nothing in the body. */
export function isContentList(url: URL): boolean {
  return CONTENT_LIST.test(url.pathname);
}

export function isContentPicture(url: URL): boolean {
  return CONTENT_PICTURE.test(url.pathname);
}

export function isPushList(url: URL): boolean {
  return PUSH_LIST.test(url.pathname);
}

/** A read mark or a deletion of an inbox entry. */
export function isInboxChange(url: URL): boolean {
  return INBOX_CHANGE.test(url.pathname);
}
