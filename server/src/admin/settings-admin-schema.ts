import { Type } from 'typebox';
import { AppSettings } from '../content/app-settings-schema.js';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

const Text = Type.String({ maxLength: 10_000 });

/** Either text or both; anything else is refused rather than ignored. */
export const SettingsChanges = Type.Object(
  { mainMenuTitle: Type.Optional(Text), activitiesTitle: Type.Optional(Text) },
  { additionalProperties: false, minProperties: 1 },
);

export const SettingsResponses = { 200: AppSettings };

export const RestoreSettingsResponses = { 200: AppSettings, 404: ErrorReply };
