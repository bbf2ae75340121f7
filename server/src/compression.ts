// Compresses the API's JSON replies for clients that accept it (a year of cash entries is large).
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Replies below this size are sent as they are: compressing them costs more than it saves. */
export const MIN_COMPRESS_BYTES = 1024;

/** The encoding to use for an Accept-Encoding header, brotli first; null for none. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    // "br;q=0, gzip;q=0.5" is stored as br 0 and gzip 0.5. A coding without a weight counts as 1,
    // and a weight that is not a number becomes 0, which refuses the coding.
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  // A coding's own entry wins over "*": "br;q=0, *" refuses brotli and still allows gzip. Weights
  // only say yes or no here, they do not rank.
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

function isCompressible(reply: FastifyReply): boolean {
  const type = String(reply.getHeader('content-type') ?? '');
  // A reply that already has an encoding is left alone, or its body would be encoded twice.
  return /^(application\/json|text\/)/.test(type) && !reply.getHeader('content-encoding');
}

export function registerApiCompression(app: FastifyInstance, prefix = '/api/'): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!request.url.startsWith(prefix) || request.method === 'HEAD') return payload;
    // Streams and empty payloads pass through, as they have no byte length to measure here.
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < MIN_COMPRESS_BYTES || !isCompressible(reply)) return payload;
    // Vary is set before the encoding is chosen, so the uncompressed variant of a large reply
    // carries it too and a cache can keep the variants apart.
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed =
      encoding === 'br'
        ? await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : await gzipAsync(bytes, { level: 6 });
    reply.header('Content-Encoding', encoding);
    // A length set earlier counts the uncompressed bytes and would no longer match the body.
    reply.removeHeader('content-length');
    return compressed;
  });
}
