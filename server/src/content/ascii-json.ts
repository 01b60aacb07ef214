/**
 * The same JSON text with every character beyond ASCII written as its `\uXXXX` escape (outside strings JSON has
 * none). A phone reads and parses such a reply faster: it decodes an ASCII body straight into one-byte text.
 */
export function asciiJson(json: string): string {
  return json.replace(/[\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
