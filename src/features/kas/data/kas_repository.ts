/*
 * Stands between the cash-book screens and the API client: server records become display entries,
 * and form values become request values. Single entries, lists and the replies to writes go
 * through the same mapping, so a saved entry looks like a loaded one. Whole periods are collected
 * page by page before anything is returned; the screens get them sorted, the report gets them raw.
 * The repository holds nothing but its client, so calls do not depend on each other.
 */
import { atom } from 'jotai';
import { isAxiosError } from 'axios';
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { apiClientProvider } from '../../../core/api/client';
import { ServerException } from '../../../core/errors/app_errors';
import { toMoneyWire } from '../../../core/utils/rupiah_formatter';
import { KasApiClient, type KasPeriodQuery } from './kas_api_client';
import {
  PaginatedResponse,
  type BackendBalance,
  type BackendCategory,
  type BackendRTIdentity,
  type BackendTransaction,
} from './kas_api_models';
import { parseServerInstant } from '../../../core/utils/jakarta_time_utils';
import { KasCategory, KasJenis, KasTransaction } from './kas_models';

/**
 * The first match wins, so the order of the checks matters: "Perbaikan Keamanan" becomes
 * perbaikan. The search is by substring, which lets it work on ids as well as names. "Iuran" alone
 * matches nothing and becomes lainLain.
 */
function resolveKategoriFromBackend(name: string): KasCategory {
  const n = name.trim().toLowerCase();
  if (n.includes('operasional')) return KasCategory.operasionalRT;
  if (n.includes('iuran warga') || n.includes('iuranwarga')) return KasCategory.iuranWarga;
  if (n.includes('iuran paksa') || n.includes('iuranpaksa')) return KasCategory.iuranPaksa;
  if (n.includes('perlengkapan')) return KasCategory.perlengkapan;
  if (n.includes('konsumsi')) return KasCategory.konsumsi;
  if (n.includes('perbaikan')) return KasCategory.perbaikan;
  if (n.includes('kebersihan')) return KasCategory.kebersihan;
  if (n.includes('keamanan')) return KasCategory.keamanan;
  return KasCategory.lainLain;
}

/**
 * The reference is chosen in a fixed order: the payment number, then the payment id, then the word
 * "Reversal" for an entry that reverses another.
 */
function toUiTransaction(t: BackendTransaction): KasTransaction {
  let referensi: string | null = null;
  if (t.paymentNo !== null) referensi = t.paymentNo;
  else if (t.paymentId !== null && t.paymentId !== '') {
    referensi = t.paymentId.length < 8 ? t.paymentId : `PAY-${t.paymentId.slice(0, 8)}`;
  } else if (t.reversesTransactionId !== null) referensi = 'Reversal';

  const isReversal = t.reversesTransactionId !== null && t.reversesTransactionId !== '';
  // tanggal may not be null, so an unreadable time becomes the present one; createdAt may be, and
  // stays null. The category id stands in when the server sent no name.
  return new KasTransaction({
    id: t.id,
    tanggal: parseServerInstant(t.occurredAt) ?? new Date(),
    jenis: t.type === 'expense' ? KasJenis.keluar : KasJenis.masuk,
    kategori: resolveKategoriFromBackend(t.categoryName ?? t.categoryId),
    keterangan: isReversal ? `Reversal: ${referensi ?? ''}` : t.description,
    amount: t.amount,
    status: t.status,
    categoryId: t.categoryId,
    referensi,
    dueName: t.dueName,
    citizenName: t.citizenName,
    officerName: t.officerName,
    houseNumber: t.houseNumber,
    paymentMethod: t.paymentMethod,
    createdAt: parseServerInstant(t.createdAt),
    expenseCategory: t.expenseCategory,
  });
}

/**
 * A negative result puts a first, which happens when a is the later one. Entries equal in both
 * times keep the order the server sent, because the array sort is stable.
 */
function compareNewestFirst(a: KasTransaction, b: KasTransaction): number {
  const byDate = b.tanggal.getTime() - a.tanggal.getTime();
  if (byDate !== 0) return byDate;
  return (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);
}

/**
 * The reverse of the type check in toUiTransaction; the two must agree, or a saved expense would
 * come back as income.
 */
function jenisToType(jenis: KasJenis): string {
  return jenis === KasJenis.keluar ? 'expense' : 'income';
}

/** What every cash-book screen calls. It catches nothing; callers pass failures to `mapHttpError`. */
export class KasRepository {
  readonly #api: KasApiClient;

  constructor(api: KasApiClient) {
    this.#api = api;
  }

  /**
   * Pages are asked for one at a time because each reply tells whether another follows. A failure
   * on any page rejects the whole walk. A null status sets no filter.
   */
  async #walk(query: KasPeriodQuery, status: string | null): Promise<BackendTransaction[]> {
    const all: BackendTransaction[] = [];
    let page = 1;
    for (;;) {
      // page and status come after the spread, so they override fields of the same name in the
      // query.
      const response = await this.#api.listTransactions({ ...query, page, status });
      all.push(...response.items);
      // With >= instead of equality, a total of 0 ends the loop after page 1 instead of running
      // on.
      if (page >= response.pagination.totalPages) break;
      page += 1;
    }
    return all;
  }

  /**
   * Sorting waits until all pages are in, so an entry from the last page can still come first.
   */
  async fetchAllTransactions(query: KasPeriodQuery = {}): Promise<KasTransaction[]> {
    const records = await this.#walk(query, null);
    return records.map(toUiTransaction).sort(compareNewestFirst);
  }

  /**
   * Fetches a single page and leaves it in the server's order, since sorting one page would say
   * nothing about its place among the others.
   */
  async listTransactions(query: KasPeriodQuery & { page?: number } = {}): Promise<PaginatedResponse<KasTransaction>> {
    const response = await this.#api.listTransactions(query);
    return new PaginatedResponse(response.items.map(toUiTransaction), response.pagination);
  }

  /** Every posted entry of the period, unchanged and in the server's order (for the cash report). */
  fetchAllBackendTransactions(query: KasPeriodQuery = {}): Promise<BackendTransaction[]> {
    return this.#walk(query, 'posted');
  }

  fetchBalance(query: KasPeriodQuery = {}): Promise<BackendBalance> {
    return this.#api.getBalance(query);
  }

  fetchCategories(): Promise<BackendCategory[]> {
    return this.#api.listCategories();
  }

  fetchRTIdentity(rtId: string): Promise<BackendRTIdentity> {
    return this.#api.getRTIdentity(rtId);
  }

  async getTransaction(id: string): Promise<KasTransaction> {
    return toUiTransaction(await this.#api.getTransaction(id));
  }

  /**
   * The caller owns the idempotency key and must send the same one when it retries the same entry;
   * a key reused for a changed entry is answered with 409. The result is built from the server's
   * reply, not from the arguments.
   */
  async createTransaction(args: {
    amount: number;
    categoryId?: string | null;
    description: string;
    idempotencyKey: string;
    jenis: KasJenis;
    locationId?: string | null;
    occurredAt: Date;
    paymentMethod?: string | null;
    expenseCategory?: string | null;
  }): Promise<KasTransaction> {
    const created = await this.#api.createTransaction({
      amount: toMoneyWire(args.amount),
      type: jenisToType(args.jenis),
      description: args.description,
      categoryId: args.categoryId,
      locationId: args.locationId,
      paymentMethod: args.paymentMethod,
      expenseCategory: args.expenseCategory ?? null,
      occurredAt: args.occurredAt,
      idempotencyKey: args.idempotencyKey,
    });
    return toUiTransaction(created);
  }

  /**
   * Takes no location, expense category or idempotency key, so those cannot be sent from here.
   */
  async updateTransaction(args: {
    id: string;
    amount: number;
    categoryId?: string | null;
    description: string;
    jenis: KasJenis;
    occurredAt: Date | string;
    paymentMethod?: string | null;
  }): Promise<KasTransaction> {
    const updated = await this.#api.updateTransaction({
      id: args.id,
      amount: toMoneyWire(args.amount),
      type: jenisToType(args.jenis),
      description: args.description,
      categoryId: args.categoryId,
      paymentMethod: args.paymentMethod,
      occurredAt: args.occurredAt,
    });
    return toUiTransaction(updated);
  }

  /**
   * openingBalance is already text and skips toMoneyWire, so the caller decides its exact form.
   */
  updateOpeningBalance(args: { openingBalance: string; period: string; reason?: string | null }): Promise<JsonMap> {
    return this.#api.updateOpeningBalance(args);
  }

  /** Any caught failure as the exception a screen shows; only a 400 shows the server's own text. */
  mapHttpError(error: unknown): ServerException {
    if (error instanceof ServerException) return error;
    if (isAxiosError(error)) {
      // Null when no response arrived, as after a time-out or a refused connection; the default
      // branch then writes "unknown" in place of a code.
      const status = error.response?.status ?? null;
      switch (status) {
        case 401:
          return new ServerException(401, 'Sesi Anda telah berakhir. Silakan login kembali.');
        case 403:
          return new ServerException(403, 'Anda tidak memiliki akses untuk operasi ini.');
        case 400: {
          const body: unknown = error.response?.data;
          // The body can be anything, such as null or an array, so both levels are checked before
          // the message is read.
          const inner = isJsonMap(body) && isJsonMap(body.error) ? body.error.message : null;
          if (typeof inner === 'string' && inner !== '') return new ServerException(400, inner);
          return new ServerException(400, 'Permintaan tidak valid. Periksa kembali data yang diisi.');
        }
        case 409:
          return new ServerException(409, 'Transaksi dengan kunci idempotensi yang sama sudah ada.');
        default:
          // The server's own code is kept, so a 503 shares its text with a 500 but still reports
          // 503.
          if (status !== null && status >= 500) {
            return new ServerException(status, 'Terjadi kesalahan pada server. Silakan coba lagi nanti.');
          }
          return new ServerException(status, `Permintaan gagal diproses (${status ?? 'unknown'}).`);
      }
    }
    if (error instanceof FormatError) return new ServerException(null, 'Format respons dari server tidak sesuai.');
    return new ServerException(null, 'Terjadi kesalahan yang tidak diketahui.');
  }
}

export const kasApiClientProvider = atom((get) => new KasApiClient(get(apiClientProvider).connection));

/**
 * Derived from the API client atom through the one above: a new client there gives a new
 * repository, and kas_month_start relies on this when it compares repositories to recognise the
 * same server.
 */
export const kasRepositoryProvider = atom((get) => new KasRepository(get(kasApiClientProvider)));
