// Run after `ng build --stats-json`: puts the compile hint `allFunctionsCalledOnLoad` at the top of every script file
// of the app, as the builder's own description of its output lists them (stats.json, an esbuild metafile). With it
// Chromium compiles a file's code on a background thread while the file downloads, instead of function by function
// on the main thread as each is first called: nearly all of the start's code runs before the first screen, and a
// page's code as the page first shows (the agenda's rows, drawn as its reply arrives). Browsers without the feature
// ignore a comment.
import { readFileSync, writeFileSync } from 'node:fs';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Hints, in the folder `browser`, each script file that the stats file lists (both URLs); gives their number. */
export function addCompileHints(statsFile, browser) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  for (const file of scripts) {
    const path = new URL(file, browser);
    writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
  }
  return scripts.length;
}
