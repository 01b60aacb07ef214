// Run after `ng build`: bundles start-script.ts on its own and writes it into the start document's head as an
// ordinary inline script, which runs while the document is still being read, long before the app's module
// scripts (they run once it has been read and they have loaded). Its requests are then under way, and usually
// answered, before the app's code starts; the app takes over what it set going.
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';

const indexFile = new URL('../../dist/app/browser/index.html', import.meta.url);
const { outputFiles } = await build({
  entryPoints: [new URL('start-script.ts', import.meta.url).pathname],
  tsconfig: new URL('../../tsconfig.app.json', import.meta.url).pathname,
  bundle: true,
  format: 'iife',
  minify: true,
  target: 'es2022',
  write: false,
  legalComments: 'none',
});
const code = outputFiles[0].text.trim();
if (code.includes('</script')) throw new Error('start-script: the bundle would end its script element');
const html = readFileSync(indexFile, 'utf8');
if (!html.includes('</head>')) throw new Error('start-script: no head in index.html');
writeFileSync(
  indexFile,
  html.replace('</head>', () => `<script>${code}</script></head>`),
);
console.log(`start-script: ${code.length} bytes in the start document`);
