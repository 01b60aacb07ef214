import { Type } from 'typebox';
import { NullableText } from '../push/common-schema.js';

/** A picture as the app reads it: `path` relative to the content base, or null for none. */
const ImageRef = Type.Union([Type.Object({ path: Type.String() }), Type.Null()]);

/** What every kind's records carry; fields a reply leaves out never reach the app. */
const Common = {
  id: Type.Integer(),
  title: Type.String(),
  category: NullableText,
  description: Type.String(),
  /** YYYY-MM-DD */
  date: NullableText,
  image: ImageRef,
  url: NullableText,
  enabled: Type.Boolean(),
  readings: Type.Integer(),
};

const Speaker = { ...Common, author: NullableText, author_code: NullableText };

export const ArticleReply = Type.Object(Speaker);
export const TipReply = Type.Object({ ...Speaker, video: NullableText });
export const EventReply = Type.Object({
  ...Common,
  /** YYYY-MM-DDTHH:mm:ss, the venue's wall clock, without a zone. */
  time: NullableText,
  place: NullableText,
  price: NullableText,
  professional: NullableText,
});
export const SportReply = Type.Object({
  ...Common,
  address: NullableText,
  phone: NullableText,
  schedule: NullableText,
});
export const ServiceReply = Type.Object({ ...Common, color: NullableText });
