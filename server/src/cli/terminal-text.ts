/**
 * Text as a terminal may print it: control characters other than the line break (C0, DEL and C1, which carry
 * terminal escapes, carriage returns and the like) become a visible `\u001b`. What the command line prints holds
 * visitors' and other outside texts, which must not move the cursor, recolour or retitle the organiser's terminal.
 */
export function visibleControls(text: string): string {
  return text.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
