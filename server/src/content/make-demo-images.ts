/**
 * Draws the demo content's pictures into server/assets/content-images, replacing the SVGs there:
 *   npx tsx server/src/content/make-demo-images.ts
 * Run it after changing a drawing or a demo name, and commit the result; a test checks they agree.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_IMAGE_DIR } from './content-images.js';
import { drawDemoImages } from '../store/seed/demo-images.js';

const images = drawDemoImages();
mkdirSync(CONTENT_IMAGE_DIR, { recursive: true });
for (const file of readdirSync(CONTENT_IMAGE_DIR)) {
  if (file.endsWith('.svg') && !images.has(file)) rmSync(join(CONTENT_IMAGE_DIR, file));
}
for (const [file, text] of images) writeFileSync(join(CONTENT_IMAGE_DIR, file), text);
console.log(`${images.size} pictures in ${CONTENT_IMAGE_DIR}`);
