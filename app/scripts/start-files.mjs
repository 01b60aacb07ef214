// Run after `ng build`, on the files the start loads: the main module and every chunk it imports statically.
// - A modulepreload hint in the start document for each such chunk: the builder writes hints for only the first
//   ten, and the browser would find the others one import level at a time, each level a round trip.
// - The compile hint `allFunctionsCalledOnLoad` at the top of each: nearly all of their code runs before the first
//   screen, and with the hint Chromium compiles it on a background thread while the file downloads, instead of
//   function by function on the main thread as it is first called. Browsers without the feature ignore a comment.
import { readFileSync, writeFileSync } from 'node:fs';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const dir = new URL('../dist/app/browser/', import.meta.url);
const indexFile = new URL('index.html', dir);
const html = readFileSync(indexFile, 'utf8');

const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g)].map((m) => m[1]);
if (!entries.length) throw new Error('start-files: no module script in index.html');
const hinted = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
const seen = new Set(entries);
const pending = [...entries];
const missing = [];
while (pending.length) {
  const file = new URL(pending.shift(), dir);
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  // Static imports only: `import(` marks a lazy chunk.
  for (const [, chunk] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
    if (seen.has(chunk)) continue;
    seen.add(chunk);
    pending.push(chunk);
    if (!hinted.has(chunk)) missing.push(chunk);
  }
}

const hints = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
writeFileSync(
  indexFile,
  html.replace(/<script src="[^"]+\.js" type="module"/, (tag) => hints + tag),
);
console.log(`start-files: ${seen.size} files with the compile hint, ${missing.length} more modulepreload hints`);
