/** The app settings as the form edits them: the two phrases of the home page's head. */
export interface SettingsForm {
  mainMenuTitle: string;
  activitiesTitle: string;
}

/** The longest phrase the server takes. */
export const PHRASE_MAX_LENGTH = 10_000;

/** The form for stored settings; empty texts for fields the reply lacks. */
export function settingsFormOf(content: unknown): SettingsForm {
  const { mainMenuTitle, activitiesTitle } = (content ?? {}) as Record<string, unknown>;
  return {
    mainMenuTitle: typeof mainMenuTitle === 'string' ? mainMenuTitle : '',
    activitiesTitle: typeof activitiesTitle === 'string' ? activitiesTitle : '',
  };
}

/** The change to send: only the phrases that differ from the stored ones; null when none does. */
export function settingsChanges(form: SettingsForm, stored: SettingsForm): Partial<SettingsForm> | null {
  const changes: Partial<SettingsForm> = {};
  if (form.mainMenuTitle !== stored.mainMenuTitle) changes.mainMenuTitle = form.mainMenuTitle;
  if (form.activitiesTitle !== stored.activitiesTitle) changes.activitiesTitle = form.activitiesTitle;
  return Object.keys(changes).length ? changes : null;
}

/** What keeps the form from being saved, in Spanish: empty when nothing. */
export function settingsProblems(form: SettingsForm): string[] {
  const problems: string[] = [];
  if (!form.mainMenuTitle.trim()) problems.push('Escriba la frase de bienvenida.');
  for (const [field, label] of [
    ['mainMenuTitle', 'La frase de bienvenida'],
    ['activitiesTitle', 'La segunda frase'],
  ] as const) {
    if (form[field].length > PHRASE_MAX_LENGTH) {
      problems.push(`${label} es demasiado larga (${PHRASE_MAX_LENGTH} caracteres como mucho).`);
    }
  }
  return problems;
}
