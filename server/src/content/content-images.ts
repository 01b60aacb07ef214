import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The pictures of the congress content, served under `<content base>/images/`. */
export const CONTENT_IMAGE_DIR = fileURLToPath(new URL('../../assets/content-images/', import.meta.url));

/** A plain file name: no folders, no dots but the extension's, so it never leaves the pictures' folder. */
export const IMAGE_FILE_PATTERN = '^[a-z0-9][a-z0-9-]{0,99}\\.(svg|png|jpg)$';
const IMAGE_FILE = new RegExp(IMAGE_FILE_PATTERN);

/** The `image.path` of a reply: relative to the content base, which the app puts in front of it. */
export function contentImagePath(file: string): string {
  return `images/${file}`;
}

export function hasContentImage(file: string): boolean {
  return IMAGE_FILE.test(file) && existsSync(join(CONTENT_IMAGE_DIR, file));
}
