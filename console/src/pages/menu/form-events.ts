/** Whether the checkbox an event came from is now checked. */
export const checked = (event: Event): boolean => (event.target as HTMLInputElement).checked;

/** The value of the select an event came from: one of the options the template wrote. */
export const chosen = (event: Event): string => (event.target as HTMLSelectElement).value;

/** The text of the field an event came from. */
export const typed = (event: Event): string => (event.target as HTMLInputElement | HTMLTextAreaElement).value;
