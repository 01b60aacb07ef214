import { Type } from 'typebox';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

/** An uploaded picture: the name an item's `image` takes, and its path below the content base. */
export const UploadedPicture = Type.Object({
  file: Type.String(),
  path: Type.String(),
});

export const PictureUploadResponses = {
  200: UploadedPicture,
  201: UploadedPicture,
  400: ErrorReply,
  413: ErrorReply,
  415: ErrorReply,
};
