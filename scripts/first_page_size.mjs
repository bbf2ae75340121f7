// The gzip size of the JavaScript the first page loads: the entry and what index.html preloads.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

// The goals: the first page never passes 150 KiB of gzip JavaScript, and a signed-in start (the
// first page and what the shell's start preloads) never passes 250 KiB. The chunks' hashes, which the
// entry lists, differ with the checkout's folder and gzip a few tens of bytes apart: a build that fits
// by less than that here may not fit on another machine.
export const FIRST_PAGE_MAX_KIB = 150;
export const SIGNED_IN_START_MAX_KIB = 250;

/** The scripts index.html loads or preloads, in order, each once. */
export function firstPageScripts(html) {
  const found = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(found)];
}

/** Each first-page script with its gzip size in bytes, and the total. */
export function firstPageSize(dist) {
  const files = firstPageScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((src) => ({
    src,
    gzipBytes: gzipBytesOf(dist, src),
  }));
  return { files, totalBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

const isScriptList = (list) => Array.isArray(list) && list.every((src) => typeof src === 'string' && src.endsWith('.js'));

/**
 * The chunks the start script preloads for each kind of start, from index.html's lists: "signIn",
 * "shell", and "shell <path>" for a signed-in start at a page whose first-load starter it adds.
 */
export function startPreloads(html) {
  const found = html.match(/<script type="application\/json" id="lb-first-page">(.*?)<\/script>/s);
  const lists = found ? JSON.parse(found[1]) : {};
  const starts = Object.fromEntries(Object.entries(lists).filter(([, list]) => isScriptList(list)));
  const starters = lists.starters && typeof lists.starters === 'object' ? Object.entries(lists.starters) : [];
  for (const [path, list] of starters) if (starts.shell && isScriptList(list)) starts[`shell ${path}`] = [...starts.shell, ...list];
  return starts;
}

function gzipBytesOf(dist, src) {
  return gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
}

/** For each kind of start, the gzip bytes of what it loads beyond the first page's scripts. */
export function startSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = new Set(firstPageScripts(html));
  return Object.entries(startPreloads(html)).map(([start, list]) => {
    const extra = list.filter((src) => !first.has(src));
    return { start, files: extra.length, gzipBytes: extra.reduce((sum, src) => sum + gzipBytesOf(dist, src), 0) };
  });
}

/** The first page's and the largest signed-in start's gzip KiB, and a message for each cap they pass. */
export function budgetCheck(dist) {
  const firstPageKiB = firstPageSize(dist).totalBytes / 1024;
  const signedIn = startSizes(dist).filter((s) => s.start === 'shell' || s.start.startsWith('shell '));
  const signedInKiB = firstPageKiB + Math.max(0, ...signedIn.map((s) => s.gzipBytes / 1024));
  const misses = [];
  if (firstPageKiB > FIRST_PAGE_MAX_KIB) {
    misses.push(`The first page's JavaScript is ${firstPageKiB.toFixed(1)} KiB gzip, over the ${FIRST_PAGE_MAX_KIB} KiB it may take.`);
  }
  if (signedInKiB > SIGNED_IN_START_MAX_KIB) {
    misses.push(`A signed-in start loads ${signedInKiB.toFixed(1)} KiB gzip of JavaScript, over the ${SIGNED_IN_START_MAX_KIB} KiB it may take.`);
  }
  return { firstPageKiB, signedInKiB, misses };
}
