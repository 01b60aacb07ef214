/**
 * Turns server paragraphs into line breaks for display: the first "<p>" and a closing "</p>" at the very end go,
 * every other paragraph tag becomes "<br>", so two paragraphs read "first<br><br>second". Other tags stay.
 * Empty or absent text gives null.
 */
export function fixHTML(html: string | null | undefined): string | null {
  if (!html) return null;
  // Most texts are one paragraph: with its tags cut off, nothing is left to replace, and the text is not copied
  // again (a long agenda's descriptions pass through here between its reply and its first rows).
  let text = html.startsWith('<p>') ? html.slice('<p>'.length) : html.replace('<p>', '');
  if (text.endsWith('</p>')) text = text.slice(0, -'</p>'.length);
  return text.includes('<p>') || text.includes('</p>')
    ? text.replaceAll('<p>', '<br>').replaceAll('</p>', '<br>')
    : text;
}
