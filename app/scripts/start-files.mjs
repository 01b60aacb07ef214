// Run after `ng build`, on the files the app loads: the main module and every chunk it imports, at once or later.
// - A modulepreload hint in the start document for each chunk the start imports statically: the builder writes hints
//   for only the first ten, and the browser would find the others one import level at a time, each level a round
//   trip.
// - The compile hint `allFunctionsCalledOnLoad` at the top of every file: with it Chromium compiles the file's code
//   on a background thread while the file downloads, instead of function by function on the main thread as each is
//   first called. Nearly all of the start's code runs before the first screen; the other chunks (pages, overlays)
//   are loaded in the background once the app is idle, or when first needed, and their code runs as they show: the
//   agenda's rows, drawn as its reply arrives, met some thirty functions for the first time. Browsers without the
//   feature ignore a comment.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const STATIC_IMPORT = /(?:from|import)\s*"\.\/([^"]+\.js)"/g;
const DYNAMIC_IMPORT = /import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g;

/**
 * Hints the build in `dir` (a folder URL). Gives the number of start files and of the files loaded later, and the
 * script files of the folder that no import reached: an import written in a form the walk does not read.
 */
export function hintFiles(dir) {
  const indexFile = new URL('index.html', dir);
  const html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g)].map((m) => m[1]);
  if (!entries.length) throw new Error('start-files: no module script in index.html');
  const preloaded = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));

  /** Hints each file reached from `files` through static imports; gives every file they import later. */
  const seen = new Set();
  const walk = (files) => {
    const later = [];
    const pending = [...new Set(files)].filter((file) => !seen.has(file));
    for (const file of pending) seen.add(file);
    while (pending.length) {
      const path = new URL(pending.shift(), dir);
      const code = readFileSync(path, 'utf8');
      if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + code);
      for (const [, chunk] of code.matchAll(STATIC_IMPORT)) {
        if (seen.has(chunk)) continue;
        seen.add(chunk);
        pending.push(chunk);
      }
      later.push(...[...code.matchAll(DYNAMIC_IMPORT)].map((m) => m[1]));
    }
    return later;
  };

  let later = walk(entries);
  const start = [...seen];
  while (later.length) later = walk(later);

  const missing = start.filter((file) => !entries.includes(file) && !preloaded.has(file));
  const hints = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(
    indexFile,
    html.replace(/<script src="[^"]+\.js" type="module"/, (tag) => hints + tag),
  );
  const unreached = readdirSync(dir).filter((file) => file.endsWith('.js') && !seen.has(file));
  return { start: start.length, later: seen.size - start.length, preloads: missing.length, unreached };
}
