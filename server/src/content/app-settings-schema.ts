/*
 * The two home page texts, and the reply wrapping them for the app.
 */
import { Type } from 'typebox';

export const AppSettings = Type.Object({ mainMenuTitle: Type.String(), activitiesTitle: Type.String() });

export const AppSettingsResponses = { 200: Type.Object({ success: Type.Literal(true), settings: AppSettings }) };
