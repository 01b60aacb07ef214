// The compile hint on a small build: the files the builder's stats list get it, once; the others stay as they are.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test } from 'node:test';
import { addCompileHints } from './compile-hints.mjs';

const HINT = '//# allFunctionsCalledOnLoad\n';

test('every script file the stats list, and only those, gets the compile hint once', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ondrumel-hints-'));
  const browser = join(dir, 'browser');
  const files = {
    'main.js': 'import"./chunk.js";',
    'chunk.js': 'export{};',
    'styles.css': 'a{}',
    // Bundled on its own after the builder: not the app's code.
    'push-worker.js': 'self.onpush=()=>{};',
  };
  const listed = ['main.js', 'chunk.js', 'styles.css'];
  try {
    mkdirSync(browser);
    for (const [file, code] of Object.entries(files)) writeFileSync(join(browser, file), code);
    const outputs = Object.fromEntries(listed.map((file) => [file, { imports: [] }]));
    writeFileSync(join(dir, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
    assert.equal(addCompileHints(pathToFileURL(join(dir, 'stats.json')), pathToFileURL(`${browser}/`)), 2);
    const read = (file) => readFileSync(join(browser, file), 'utf8');
    for (const file of ['main.js', 'chunk.js']) assert.equal(read(file), HINT + files[file], file);
    for (const file of ['styles.css', 'push-worker.js']) assert.equal(read(file), files[file], file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
