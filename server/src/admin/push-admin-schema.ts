import { Type } from 'typebox';
import { NOTIFICATION_KINDS } from '../store/push-tables.js';
import { IdText, NullableText, RegistrationCode, ShownText } from '../push/common-schema.js';
import { Category, CategoryGroup } from '../push/categories-schema.js';
import { MailboxName } from '../push/mailbox-schema.js';
import { Poll, PollOption } from '../push/polls-schema.js';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

/** Every organisers' push request names its app by registration code; the demo app when it names none. */
export const AppQuery = Type.Object({ registration_code: Type.Optional(RegistrationCode) });

/**
 * The id in a path is checked as text; the delivery route then turns it into a number itself with
 * Number().
 */
export const IdParams = Type.Object({ id: IdText });

const Name = ShownText(200);

export const NewCategoryGroup = Type.Object({ name: Name });
/**
 * Unlike the path id above, `group_id` travels in the body as an integer and starts at 1.
 */
export const NewCategory = Type.Object({ group_id: Type.Integer({ minimum: 1 }), name: Name });

/** Addresses the app opens or shows: the web only, never a script. */
const WebAddress = Type.String({ pattern: '^https?://[^\\s]+$', maxLength: 2000 });

/** The devices that chose at least one of these categories; every registered device when left out. */
const CategoryIds = Type.Array(Type.Integer({ minimum: 1 }), { minItems: 1, maxItems: 100, uniqueItems: true });

export const NewNotification = Type.Object({
  header: ShownText(200),
  html_text: ShownText(20_000),
  kind: Type.Optional(Type.Enum(NOTIFICATION_KINDS)),
  url: Type.Optional(WebAddress),
  image: Type.Optional(WebAddress),
  categories: Type.Optional(CategoryIds),
});

export const NewPoll = Type.Object({
  /** The title in the app's list; the question when left out. */
  name: Type.Optional(Name),
  question: ShownText(1000),
  options: Type.Array(ShownText(200), { minItems: 2, maxItems: 20 }),
  expires_at: Type.String({ minLength: 1, maxLength: 40 }),
  /** The announcing notification: the name and the question when left out. */
  notification_header: Type.Optional(ShownText(200)),
  notification_text: Type.Optional(ShownText(20_000)),
});

export const Audience = Type.Object({ categories: Type.Optional(CategoryIds) });

/**
 * Both keys are required, but `notification_id` may be null, so a reader must test it before using
 * it as an id.
 */
const AssignedReply = Type.Object({
  assigned: Type.Integer(),
  notification_id: Type.Union([Type.Integer(), Type.Null()]),
});

/**
 * Each option repeats the fields of PollOption and adds its count, so a field added to PollOption
 * appears in the results too.
 */
const ResultsReply = Type.Object({
  poll: Poll,
  assigned: Type.Integer(),
  answered: Type.Integer(),
  options: Type.Array(Type.Object({ ...PollOption.properties, answers: Type.Integer() })),
});

export const SentReply = Type.Object({ id: Type.Integer(), recipients: Type.Integer() });

/** A page of a long list: `limit` up to 9999 rows (100 when left out) after skipping `offset`. */
export const Page = {
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })),
  offset: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })),
};

/**
 * Paging values are digits in text form: limit "9999" passes, "0" and "10000" do not, while offset
 * may be "0" and runs to "999999999".
 */
export const DevicesQuery = Type.Object({ registration_code: Type.Optional(RegistrationCode), ...Page });

export const MailboxQuery = Type.Object({
  registration_code: Type.Optional(RegistrationCode),
  name: Type.Optional(MailboxName),
  ...Page,
});

export const MailboxMessage = Type.Object({
  id: Type.Integer(),
  mailbox: Type.String(),
  platform: NullableText,
  title: Type.String(),
  message: Type.String(),
  received_at: Type.String(),
  /** When an organiser marked it handled; null while it waits. */
  handled_at: NullableText,
});

const Device = Type.Object({
  id: Type.Integer(),
  platform: Type.String(),
  device_id: NullableText,
  development: Type.Boolean(),
  registered: Type.Boolean(),
  registered_at: Type.String(),
  updated_at: Type.String(),
});

export const DevicesReply = Type.Object({
  registered: Type.Integer(),
  withdrawn: Type.Integer(),
  devices: Type.Array(Device),
});

/**
 * Fastify picks the schema by the status sent, and its default serializer drops properties the
 * schema does not declare. A new reply field or status therefore needs adding here as well as in
 * the handler.
 */
export const CategoryGroupsResponses = { 200: Type.Array(CategoryGroup), 404: ErrorReply };
export const CategoryGroupResponses = { 201: CategoryGroup, 404: ErrorReply };
export const CategoryResponses = { 201: Category, 404: ErrorReply };
export const DeletedResponses = { 200: Category, 404: ErrorReply };
export const SentResponses = { 201: SentReply, 400: ErrorReply, 404: ErrorReply, 422: ErrorReply };
export const MailboxResponses = { 200: Type.Array(MailboxMessage), 404: ErrorReply };
export const PollResponses = { 201: Poll, 400: ErrorReply, 404: ErrorReply, 422: ErrorReply };
export const PollsResponses = { 200: Type.Array(Poll), 404: ErrorReply };
export const AssignedResponses = {
  200: AssignedReply,
  400: ErrorReply,
  404: ErrorReply,
  409: ErrorReply,
  422: ErrorReply,
};
export const ResultsResponses = { 200: ResultsReply, 404: ErrorReply };
export const DevicesResponses = { 200: DevicesReply, 404: ErrorReply };
