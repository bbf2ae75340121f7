import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import type { RouteContext } from '../route_context';
import type { Store } from '../store';
import { kasState, requirePermission, rtOf } from './kas';

// Proof photos of manual cash-book entries, kept in memory next to the cash book.

export type KasProof = { bytes: Buffer; mime: string; uploaded_at: string; uploaded_by: string };

const MAX_PROOF_BYTES = 5 * 1024 * 1024;

export function kasProofs(store: Store): Map<string, KasProof> {
  return store.slot('kas_proof', () => new Map<string, KasProof>());
}

/** The image type told by the first bytes; null for anything that is not JPEG, PNG or WebP. */
function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

export function kasProofRoutes(app: FastifyInstance, ctx: RouteContext) {
  const entryOf = (request: FastifyRequest) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    const rtId = rtOf(ctx.store, account, request);
    const id = (request.params as { id: string }).id;
    const row = kasState(ctx.store).transactions.find((t) => t.id === id && t.rt_id === rtId);
    if (!row) throw new HttpError(404, 'Transaksi tidak ditemukan', 'not_found');
    return { account, row };
  };

  app.post('/transactions/:id/proof', async (request, reply) => {
    const { account, row } = entryOf(request);
    requirePermission(account, 'finance.create');
    if (row.payment_id || row.reverses_transaction_id) {
      throw new HttpError(400, 'Bukti hanya dapat dilampirkan pada transaksi manual', 'not_editable');
    }
    if (!request.isMultipart()) throw new HttpError(400, 'Berkas bukti tidak ditemukan', 'validation_error');
    const file = await request.file();
    if (!file || file.fieldname !== 'file') throw new HttpError(400, 'Berkas bukti tidak ditemukan', 'validation_error');
    const bytes = await file.toBuffer();
    if (bytes.length === 0) throw new HttpError(400, 'Berkas bukti kosong', 'validation_error');
    if (bytes.length > MAX_PROOF_BYTES) throw new HttpError(413, 'Ukuran bukti maksimal 5 MB', 'payload_too_large');
    const mime = sniffImage(bytes);
    if (!mime) throw new HttpError(415, 'Format bukti harus JPG, PNG, atau WebP', 'unsupported_media_type');
    const uploadedAt = new Date().toISOString();
    kasProofs(ctx.store).set(row.id, { bytes, mime, uploaded_at: uploadedAt, uploaded_by: account.name });
    return reply.code(201).send({
      transaction_id: row.id,
      content_type: mime,
      size: bytes.length,
      uploaded_at: uploadedAt,
      proof_url: `/api/v1/transactions/${encodeURIComponent(row.id)}/proof`,
    });
  });

  app.get('/transactions/:id/proof', async (request, reply) => {
    const { row } = entryOf(request);
    const proof = kasProofs(ctx.store).get(row.id);
    if (!proof) throw new HttpError(404, 'Bukti transaksi tidak ditemukan', 'not_found');
    return reply.header('Content-Type', proof.mime).header('Cache-Control', 'private, no-store').send(proof.bytes);
  });
}
