// Prints the gzip size of the JavaScript the first page and a signed-in start load; with --check,
// fails above either cap.
import { budgetCheck, firstPageSize, startSizes } from './first_page_size.mjs';

const { files } = firstPageSize('dist');
for (const f of files) console.log(`${f.src}\t${(f.gzipBytes / 1024).toFixed(1)} KiB gzip`);
const { firstPageKiB, signedInKiB, misses } = budgetCheck('dist');
console.log(`first page JavaScript: ${firstPageKiB.toFixed(1)} KiB gzip`);
// What each kind of start preloads on top (its own screen and shell chunks).
for (const s of startSizes('dist')) {
  console.log(`  + ${s.start} start: ${s.files} more files, ${(s.gzipBytes / 1024).toFixed(1)} KiB gzip`);
}
console.log(`signed-in start JavaScript: ${signedInKiB.toFixed(1)} KiB gzip`);
if (process.argv.includes('--check') && misses.length > 0) {
  for (const miss of misses) console.error(miss);
  process.exitCode = 1;
}
