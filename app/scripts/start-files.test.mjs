// The compile and preload hints on a small build: a start file, chunks it imports at once and later, and theirs.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test } from 'node:test';
import { hintFiles } from './start-files.mjs';

const HINT = '//# allFunctionsCalledOnLoad\n';
/**
 * Together these cover the import forms the walk reads: static with and without names, and dynamic
 * with backticks and with double quotes. shared.js is imported from both main.js and page.js, so
 * it must be counted once, as a start file. sheet.js is two dynamic imports away from the start.
 */
const FILES = {
  'main.js': 'import{a}from"./shared.js";import"./preloaded.js";const page=()=>import(`./page.js`);',
  'shared.js': 'export const a=1;',
  'preloaded.js': 'export{};',
  'page.js': 'import{a}from"./shared.js";import{b}from"./page-part.js";const sheet=()=>import("./sheet.js");',
  'page-part.js': 'export const b=2;',
  'sheet.js': 'export{};',
  'unused.js': 'export{};',
};

test('every file the start loads, at once or later, gets the compile hint once; start files a preload hint', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ondrumel-hints-'));
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  try {
    for (const [file, code] of Object.entries(FILES)) writeFileSync(join(dir, file), code);
    const index = '<head><link rel="modulepreload" href="preloaded.js"></head><script src="main.js" type="module">';
    writeFileSync(join(dir, 'index.html'), index);
    // The trailing slash makes the address a folder; without it "index.html" would resolve beside
    // the folder instead of inside it.
    const url = pathToFileURL(`${dir}/`);
    // The start files are main.js, shared.js and preloaded.js; page.js, page-part.js and sheet.js
    // come later. Only shared.js needs a new preload hint, as main.js is the entry and
    // preloaded.js already has one.
    assert.deepEqual(hintFiles(url), { start: 3, later: 3, preloads: 1, unreached: ['unused.js'] });
    // A second run over the same folder must change nothing: the checks below would find a doubled
    // compile hint or a second link for shared.js.
    hintFiles(url);
    for (const file of ['main.js', 'shared.js', 'preloaded.js', 'page.js', 'page-part.js', 'sheet.js']) {
      assert.equal(read(file), HINT + FILES[file], file);
    }
    assert.equal(read('unused.js'), FILES['unused.js']);
    assert.equal([...read('index.html').matchAll(/<link rel="modulepreload" href="shared\.js">/g)].length, 1);
    assert.doesNotMatch(read('index.html'), /href="page/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
