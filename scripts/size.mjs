// Prints the gzip size of the JavaScript the first page loads; with --check, fails above the cap.
import { FIRST_PAGE_MAX_KIB, firstPageSize, startSizes } from './first_page_size.mjs';

const { files, totalBytes } = firstPageSize('dist');
for (const f of files) console.log(`${f.src}\t${(f.gzipBytes / 1024).toFixed(1)} KiB gzip`);
const kib = totalBytes / 1024;
console.log(`first page JavaScript: ${kib.toFixed(1)} KiB gzip`);
// For information: what each kind of start preloads on top (its own screen and shell chunks).
for (const s of startSizes('dist')) {
  console.log(`  + ${s.start} start: ${s.files} more files, ${(s.gzipBytes / 1024).toFixed(1)} KiB gzip`);
}
if (process.argv.includes('--check') && kib > FIRST_PAGE_MAX_KIB) {
  console.error(`The first page's JavaScript is ${kib.toFixed(1)} KiB gzip, over the ${FIRST_PAGE_MAX_KIB} KiB it may take.`);
  process.exitCode = 1;
}
