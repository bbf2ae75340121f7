// A blank 256 px tile for every map request, so the demo needs no outside tile server.
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { pngChunk } from '../image_crc';

/** A plain light-grey PNG of the given size. */
export function blankTile(size = 256): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const row = Buffer.alloc(1 + size * 3, 0xe0);
  row[0] = 0; // no filter
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export function mapTileRoutes(app: FastifyInstance) {
  const tile = blankTile();
  app.get('/map-tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params as { z: string; x: string; y: string };
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !/^\d{1,7}\.png$/.test(y)) return reply.code(404).send();
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });
}
