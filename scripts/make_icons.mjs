// Draws the app's icons (a purple house mark on the dark page colour) as PNG files.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * CRC-32 remainders for the 256 byte values, worked out bit by bit once; `>>> 0` keeps them
 * unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final `>>> 0` matters: XOR gives a signed number, and writeUInt32BE throws on a negative
 * one.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/**
 * Each row takes one filter byte (0, none) and four bytes a pixel, so 192 pixels need 769 bytes a
 * row.
 */
function png(size, { padding, transparent }) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const c = size / 2;
  const r = size / 2 - padding;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const i = y * (size * 4 + 1) + 1 + x * 4;
      // Offsets are in units of the circle's radius, so the house scales with it.
      const dx = (x - c) / r;
      const dy = (y - c) / r;
      const inCircle = dx * dx + dy * dy <= 1;
      // roof triangle and body of a small house
      const roof = dy > -0.55 && dy < -0.05 && Math.abs(dx) < (dy + 0.55) * 1.1;
      const body = dy >= -0.05 && dy < 0.5 && Math.abs(dx) < 0.42;
      const door = dy > 0.15 && dy < 0.5 && Math.abs(dx) < 0.12;
      // Later colours win: background, circle, then house; the door is left in the circle's
      // purple.
      let px = transparent ? [0, 0, 0, 0] : [0x07, 0x06, 0x0b, 255];
      if (inCircle) px = [0xa9, 0x70, 0xff, 255];
      if (inCircle && (roof || body) && !door) px = [0xff, 0xff, 0xff, 255];
      raw.set(px, i);
    }
  }
  // 8 bits a channel and colour type 6 (RGBA); the last three bytes stay 0, so no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync('public/icons', { recursive: true });
mkdirSync('public/assets/images', { recursive: true });
writeFileSync('public/icons/icon-192.png', png(192, { padding: 8, transparent: false }));
writeFileSync('public/icons/icon-512.png', png(512, { padding: 20, transparent: false }));
// The wide padding shrinks the radius to 256 - 110 = 146, leaving room for a launcher's mask to
// crop the edges.
writeFileSync('public/icons/icon-maskable-512.png', png(512, { padding: 110, transparent: false }));
writeFileSync('public/assets/images/logo.png', png(256, { padding: 4, transparent: true }));
