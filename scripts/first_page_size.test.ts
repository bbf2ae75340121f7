/*
 * Checks the gzip budget helpers against small build folders written to the temp directory, so no
 * real build is needed. The first test reads script paths from an HTML string; the others write an
 * index.html with its chunks and let the helpers read both back from disk. Expected sizes come
 * from gzipping the same contents here or, for the caps, from random bytes whose compressed size
 * stays close to their length. Each test makes its own folder, so they share no files.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { budgetCheck, firstPageScripts, firstPageSize, startSizes } from './first_page_size.mjs';

describe('the first page size check', () => {
  it('counts the entry and the preloaded chunks once each, not the lazy ones', () => {
    // vendor-b is preloaded twice and must come back once; the stylesheet stays out because its
    // link is neither a modulepreload nor a .js file.
    const html = `<script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="stylesheet" href="/assets/index-c.css">`;
    expect(firstPageScripts(html)).toEqual(['/assets/index-a.js', '/assets/vendor-b.js']);
  });

  it('adds up their gzip sizes', () => {
    const dist = mkdtempSync(join(tmpdir(), 'size-'));
    mkdirSync(join(dist, 'assets'));
    const a = 'console.log(1);'.repeat(200);
    const b = 'export const x = Math.random();';
    writeFileSync(join(dist, 'assets', 'index-a.js'), a);
    writeFileSync(join(dist, 'assets', 'vendor-b.js'), b);
    // No tag in index.html names this chunk, so its bytes must stay out of the total.
    writeFileSync(join(dist, 'assets', 'lazy-c.js'), 'x'.repeat(100000));
    writeFileSync(join(dist, 'index.html'), '<script type="module" src="/assets/index-a.js"></script><link rel="modulepreload" href="/assets/vendor-b.js">');
    const { files, totalBytes } = firstPageSize(dist);
    expect(files.map((f) => f.src)).toEqual(['/assets/index-a.js', '/assets/vendor-b.js']);
    expect(totalBytes).toBe(gzipSync(a).length + gzipSync(b).length);
  });

  it("adds up each start's own preloads, without the first page's scripts", () => {
    const dist = mkdtempSync(join(tmpdir(), 'size-'));
    mkdirSync(join(dist, 'assets'));
    const files = {
      'index-a.js': 'console.log(1);',
      'login-b.js': 'export const b = 1;'.repeat(50),
      'shell-c.js': 'export const c = 2;',
      'starter-d.js': 'export const d = 3;',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), text);
    // signIn repeats the entry, which the first page already loads, so only one of its two files
    // counts. signInImages is dropped as a whole, since a list is kept only when its paths all end
    // in .js.
    const lists = {
      signIn: ['/assets/login-b.js', '/assets/index-a.js'],
      signInImages: ['/assets/images/logo.png'],
      shell: ['/assets/shell-c.js', '/assets/login-b.js'],
      // A signed-in start at this page preloads its starter as well.
      starters: { '/home/x': ['/assets/starter-d.js'] },
    };
    writeFileSync(
      join(dist, 'index.html'),
      `<script type="module" src="/assets/index-a.js"></script><script type="application/json" id="lb-first-page">${JSON.stringify(lists)}</script>`,
    );
    const gz = (name: keyof typeof files) => gzipSync(files[name]).length;
    // The starter's list is joined to the shell's, 2 + 1 = 3 files, and comes after the plain
    // lists.
    expect(startSizes(dist)).toEqual([
      { start: 'signIn', files: 1, gzipBytes: gz('login-b.js') },
      { start: 'shell', files: 2, gzipBytes: gz('shell-c.js') + gz('login-b.js') },
      { start: 'shell /home/x', files: 3, gzipBytes: gz('shell-c.js') + gz('login-b.js') + gz('starter-d.js') },
    ]);
  });

  // Sizes in KiB of random bytes (gzip cannot shrink them): the entry, and the shell's start on top.
  // A page's starter counts with the shell's start it is preloaded with.
  it.each([
    { entry: 100, shell: 140, starter: 0, misses: [] },
    { entry: 100, shell: 160, starter: 0, misses: ['A signed-in start loads'] },
    { entry: 100, shell: 140, starter: 20, misses: ['A signed-in start loads'] },
    { entry: 160, shell: 10, starter: 0, misses: ["The first page's JavaScript is"] },
    { entry: 160, shell: 100, starter: 0, misses: ["The first page's JavaScript is", 'A signed-in start loads'] },
  ])('checks the caps: first page $entry KiB, shell start $shell KiB, a starter $starter KiB', ({ entry, shell, starter, misses }) => {
    const dist = mkdtempSync(join(tmpdir(), 'size-'));
    mkdirSync(join(dist, 'assets'));
    const noise = (kib: number) => randomBytes(kib * 1024);
    writeFileSync(join(dist, 'assets', 'index-a.js'), noise(entry));
    writeFileSync(join(dist, 'assets', 'shell-b.js'), noise(shell));
    writeFileSync(join(dist, 'assets', 'starter-c.js'), noise(starter));
    // The entry is listed under shell too but must count once: 100 and 140 KiB make a start of
    // about 240 KiB, under the cap of 250, while counting the entry again would make it 340.
    const lists = {
      signIn: ['/assets/index-a.js'],
      shell: ['/assets/shell-b.js', '/assets/index-a.js'],
      starters: { '/home/x': ['/assets/starter-c.js'] },
    };
    writeFileSync(
      join(dist, 'index.html'),
      `<script type="module" src="/assets/index-a.js"></script><script type="application/json" id="lb-first-page">${JSON.stringify(lists)}</script>`,
    );
    const result = budgetCheck(dist);
    // Strictly greater even with an empty starter, because gzip adds a header and trailer to each
    // file.
    expect(result.signedInKiB).toBeGreaterThan(result.firstPageKiB + shell + starter);
    // Compares the whole list, so an extra message fails as well, and the first page's message has
    // to come first.
    expect(result.misses).toEqual(misses.map((m) => expect.stringContaining(m)));
  });
});
