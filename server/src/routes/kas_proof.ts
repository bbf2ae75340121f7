/*
 * Stores one image per manual cash-book entry and serves it back to readers of the same RT. Both
 * routes first resolve the entry through a shared lookup that checks session, reading right and
 * RT, then use the same map, keyed by transaction id. Uploading also needs the finance.create
 * permission.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAuth } from '../auth';
import { HttpError } from '../http_error';
import { readImageUpload } from '../image_upload';
import type { RouteContext } from '../route_context';
import type { Store } from '../store';
import { kasState, requireCashBookReader, requirePermission, rtOf } from './kas';

// Proof photos of manual cash-book entries, kept in memory next to the cash book.

export type KasProof = { bytes: Buffer; mime: string; uploaded_at: string; uploaded_by: string };

export function kasProofs(store: Store): Map<string, KasProof> {
  return store.slot('kas_proof', () => new Map<string, KasProof>());
}

export function kasProofRoutes(app: FastifyInstance, ctx: RouteContext) {
  // Checks run from the session to the row, and each throws, so a handler goes on only with an
  // entry the caller may read. An id from another RT ends in the same 404 as an unknown one.
  const entryOf = (request: FastifyRequest) => {
    const account = requireAuth(ctx.store, ctx.tokens, request);
    requireCashBookReader(account);
    const rtId = rtOf(ctx.store, account, request);
    const id = (request.params as { id: string }).id;
    const row = kasState(ctx.store).transactions.find((t) => t.id === id && t.rt_id === rtId);
    if (!row) throw new HttpError(404, 'Transaksi tidak ditemukan', 'not_found');
    return { account, row };
  };

  app.post('/transactions/:id/proof', async (request, reply) => {
    const { account, row } = entryOf(request);
    // Permission and entry kind are settled before the upload is read, so a refused request never
    // reaches the image parsing.
    requirePermission(account, 'finance.create');
    if (row.payment_id || row.reverses_transaction_id) {
      throw new HttpError(400, 'Bukti hanya dapat dilampirkan pada transaksi manual', 'not_editable');
    }
    const { bytes, mime } = await readImageUpload(request, 'bukti');
    const uploadedAt = new Date().toISOString();
    // A second upload for the same entry replaces the first and again answers 201.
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
    // no-store keeps browsers and proxies from holding on to a proof that needs a session to read.
    return reply.header('Content-Type', proof.mime).header('Cache-Control', 'private, no-store').send(proof.bytes);
  });
}
