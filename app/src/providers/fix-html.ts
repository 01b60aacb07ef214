/**
 * Turns server paragraphs into line breaks for display: the first "<p>" and a closing "</p>" at the very end go,
 * every other paragraph tag becomes "<br>", so two paragraphs read "first<br><br>second". Other tags stay.
 * Empty or absent text gives null.
 */
export function fixHTML(html: string | null | undefined): string | null {
  if (!html) return null;
  let text = html.replace('<p>', '');
  if (text.endsWith('</p>')) text = text.slice(0, -'</p>'.length);
  return text.replaceAll('<p>', '<br>').replaceAll('</p>', '<br>');
}
