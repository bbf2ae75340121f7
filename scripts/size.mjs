// Prints the gzip size of the JavaScript the first page loads (the entry and its static imports).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const html = readFileSync('dist/index.html', 'utf8');
const entries = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const src of new Set(entries)) {
  const bytes = readFileSync(join('dist', src));
  const gz = gzipSync(bytes).length;
  total += gz;
  console.log(`${src}\t${(gz / 1024).toFixed(1)} KiB gzip`);
}
console.log(`first page JavaScript: ${(total / 1024).toFixed(1)} KiB gzip`);
