import { Type, type TSchema } from 'typebox';
import { IdText, ShownText } from '../push/common-schema.js';
import { COLOR_TOKENS } from '../content/color-tokens.js';
import { IMAGE_FILE_PATTERN } from '../content/content-images.js';
import type { ContentKind } from '../store/content-tables.js';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

const Empty = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** Plain text for a label. */
const Label = Empty(Type.String({ maxLength: 200 }));
/** A short HTML text the app shows sanitised: a speaker's affiliation, a price, an address. */
const Html = Empty(Type.String({ maxLength: 5000 }));
/** Addresses the app opens or embeds: the web only, never a script. */
const WebAddress = Empty(Type.String({ pattern: '^https?://[^\\s]+$', maxLength: 2000 }));

/** Fields left out are empty; `enabled` is true unless set to false. */
const Common = {
  title: ShownText(300),
  category: Label,
  description: Type.Optional(Type.String({ maxLength: 50_000 })),
  /** The venue's calendar day. */
  date: Empty(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
  /** A file name among the content pictures. */
  image: Empty(Type.String({ pattern: IMAGE_FILE_PATTERN })),
  url: WebAddress,
  enabled: Type.Optional(Type.Boolean()),
};

const Speaker = { ...Common, author: Html, author_code: Html };

/** Each kind's own fields; anything else is refused rather than ignored. */
const KIND_FIELDS = {
  speakers: Speaker,
  tips: { ...Speaker, video: WebAddress },
  agenda: {
    ...Common,
    /** The venue's wall clock; needs a date. */
    time: Empty(Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' })),
    place: Html,
    price: Html,
    professional: Html,
  },
  sponsors: { ...Common, address: Html, phone: Label, schedule: Html },
  info: { ...Common, color: Empty(Type.Enum(COLOR_TOKENS)) },
} satisfies Record<ContentKind, object>;

const Stored = { id: Type.Integer(), position: Type.Integer(), readings: Type.Integer() };

/** The most items a whole set may have: a large congress's programme, in one import. */
export const MAX_SET_ITEMS = 50_000;

/** What an import would do, as `previewContentReplacement` answers it. */
export const Preview = Type.Object({
  added: Type.Array(Type.Object({ position: Type.Integer(), title: Type.String() })),
  changed: Type.Array(
    Type.Object({
      id: Type.Integer(),
      position: Type.Integer(),
      title: Type.String(),
      fields: Type.Array(Type.String()),
    }),
  ),
  removed: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String() })),
  unchanged: Type.Integer(),
  isReordered: Type.Boolean(),
});

export const ItemParams = Type.Object({ id: IdText });
export const MoveBody = Type.Object({ position: Type.Integer({ minimum: 1 }) }, { additionalProperties: false });

/** The schemas of one kind's routes. */
export function kindSchemas(kind: ContentKind) {
  const fields = KIND_FIELDS[kind];
  const Item = Type.Object({ ...Stored, ...fields });
  const Items = Type.Array(Item);
  return {
    /** One item to create or change. */
    Input: Type.Object(fields, { additionalProperties: false }),
    /** A whole set: items with an `id` keep that stored item and its readings. */
    Set: Type.Array(
      Type.Object({ id: Type.Optional(Type.Integer({ minimum: 1 })), ...fields }, { additionalProperties: false }),
      { maxItems: MAX_SET_ITEMS },
    ),
    ItemResponses: { 200: Item, 201: Item, 400: ErrorReply, 404: ErrorReply },
    ListResponses: { 200: Items, 400: ErrorReply, 404: ErrorReply, 413: ErrorReply },
    PreviewResponses: { 200: Preview, 400: ErrorReply, 413: ErrorReply },
  };
}
