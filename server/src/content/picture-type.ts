/** The picture formats organisers may upload, by the extension their files are stored under. */
export type PictureExtension = 'png' | 'jpg' | 'webp';

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * The format of a picture read from its first bytes (its signature), whatever name or type it was sent with;
 * undefined for anything else, an SVG included.
 */
export function pictureExtensionOf(bytes: Uint8Array): PictureExtension | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

/** Whether the bytes read as markup (an SVG, an HTML page): text whose first sign is `<`. */
export function looksLikeMarkup(bytes: Uint8Array): boolean {
  const start = new TextDecoder().decode(bytes.subarray(0, 512)).replace(/^\uFEFF/, '');
  return start.trimStart().startsWith('<');
}
