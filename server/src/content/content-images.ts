import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo congress's pictures, served under `<content base>/images/`. */
export const CONTENT_IMAGE_DIR = fileURLToPath(new URL('../../assets/content-images/', import.meta.url));

/** The pictures organisers upload, in the data folder, served beside the demo ones under the same paths. */
export function uploadedPicturesDir(dataDir: string): string {
  return resolve(dataDir, 'pictures');
}

/** A plain file name: no folders, no dots but the extension's, so it never leaves the pictures' folders. */
export const IMAGE_FILE_PATTERN = '^[a-z0-9][a-z0-9-]{0,99}\\.(svg|png|jpg|webp)$';
const IMAGE_FILE = new RegExp(IMAGE_FILE_PATTERN);

/** The `image.path` of a reply: relative to the content base, which the app puts in front of it. */
export function contentImagePath(file: string): string {
  return `images/${file}`;
}

/** Whether `file` is a demo picture or one uploaded to `uploadedDir`. */
export function hasContentImage(file: string, uploadedDir: string): boolean {
  return IMAGE_FILE.test(file) && [CONTENT_IMAGE_DIR, uploadedDir].some((dir) => existsSync(join(dir, file)));
}
