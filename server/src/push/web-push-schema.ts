import { Type } from 'typebox';
import { ErrorReply } from './common-schema.js';

/** The server's VAPID public key, base64url: the `applicationServerKey` a browser subscribes with. */
export const WebPushKeyReply = Type.Object({ public_key: Type.String() });

export const WebPushKeyResponses = { 200: WebPushKeyReply, 404: ErrorReply };
