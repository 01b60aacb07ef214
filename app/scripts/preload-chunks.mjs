// Run after `ng build`: gives the start document a modulepreload hint for every chunk the start imports
// statically. The builder writes hints for only the first ten, and the browser found the others one import level
// at a time, each level a round trip before the app could run.
import { readFileSync, writeFileSync } from 'node:fs';

const dir = new URL('../dist/app/browser/', import.meta.url);
const indexFile = new URL('index.html', dir);
const html = readFileSync(indexFile, 'utf8');

const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g)].map((m) => m[1]);
const hinted = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
const seen = new Set(entries);
const pending = [...entries];
const missing = [];
while (pending.length) {
  const code = readFileSync(new URL(pending.shift(), dir), 'utf8');
  // Static imports only: `import(` marks a lazy chunk.
  for (const [, file] of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(file);
    if (!hinted.has(file)) missing.push(file);
  }
}

if (!entries.length) throw new Error('preload-chunks: no module script in index.html');
const hints = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
writeFileSync(
  indexFile,
  html.replace(/<script src="[^"]+\.js" type="module"/, (tag) => hints + tag),
);
console.log(`preload-chunks: ${missing.length} more modulepreload hints, ${hinted.size + missing.length} in all`);
