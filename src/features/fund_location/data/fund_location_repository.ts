/*
 * Gives the fund-location screens one place for loading and changing data, and the atoms that hold
 * the loaded results. Calls go from a screen through the repository to the API client, with
 * whole-rupiah amounts turned into money text on the way. The client atom is built from the shared
 * connection, the repository atom from the client, and the load atoms from those two, so replacing
 * the connection rebuilds the chain and loads again. Failures reach the caller unchanged until it
 * asks for a mapped exception.
 */
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { isAxiosError } from 'axios';
import { isJsonMap } from '../../../core/api/json_readers';
import { apiClientProvider } from '../../../core/api/client';
import { ServerException } from '../../../core/errors/app_errors';
import {
  FundLocationApiClient,
  type CreateLocationArgs,
  type UpdateLocationArgs,
} from './fund_location_api_client';
import { rupiahToMoneyText } from './models/fund_location_models';

/** What the fund-location screens call. It catches nothing; callers pass failures to `mapHttpError`. */
export class FundLocationRepository {
  readonly #api: FundLocationApiClient;

  constructor(api: FundLocationApiClient) {
    this.#api = api;
  }

  fetchLocations(options: { isActive?: boolean | null } = {}) {
    return this.#api.listLocations(options.isActive);
  }

  createLocation(args: CreateLocationArgs) {
    return this.#api.createLocation(args);
  }

  updateLocation(id: string, args: UpdateLocationArgs) {
    return this.#api.updateLocation(id, args);
  }

  deactivateLocation(id: string) {
    return this.#api.deactivateLocation(id);
  }

  fetchLocationHistory(id: string, page = 1) {
    return this.#api.getLocationHistory(id, page);
  }

  setOpeningBalance(id: string, amount: number, notes: string) {
    // Callers pass whole rupiah as a number; the client only gets the text form, for example 0 as
    // "0.00".
    return this.#api.setOpeningBalance(id, rupiahToMoneyText(amount), notes);
  }

  fetchTransfers(page = 1) {
    return this.#api.listTransfers(page);
  }

  createTransfer(args: {
    fromLocationId: string;
    toLocationId: string;
    amount: number;
    notes?: string | null;
    idempotencyKey: string;
  }) {
    // The converted amount must come after the spread, or the raw number in `args` would overwrite
    // it.
    return this.#api.createTransfer({ ...args, amount: rupiahToMoneyText(args.amount) });
  }

  reverseTransfer(id: string, reason: string) {
    return this.#api.reverseTransfer(id, reason);
  }

  fetchReconciliationReport() {
    return this.#api.getReconciliationReport();
  }

  /** Any caught failure as the exception a screen shows; the server's "error"."message" wins for any status. */
  mapHttpError(error: unknown): ServerException {
    // An exception that is already mapped comes back as the same object, so mapping twice loses
    // nothing.
    if (error instanceof ServerException) return error;
    if (isAxiosError(error)) {
      const status = error.response?.status ?? null;
      const body: unknown = error.response?.data;
      // An error body may be null, plain text or an array, so both levels are checked before the
      // message is read.
      const inner = isJsonMap(body) && isJsonMap(body.error) ? body.error.message : null;
      if (typeof inner === 'string' && inner !== '') return new ServerException(status ?? 400, inner);
      // With no response, as after a time-out, the status is null: the exception then carries 500
      // and the text says "koneksi". A 404 without a usable message keeps 404 in both places.
      return new ServerException(status ?? 500, `Gagal memproses permintaan lokasi dana (${status ?? 'koneksi'}).`);
    }
    // Replies that arrived but could not be read end here, for example the TypeError for a missing
    // id.
    return new ServerException(null, 'Terjadi kesalahan tidak terduga.');
  }
}

export const fundLocationApiClientProvider = atom((get) => new FundLocationApiClient(get(apiClientProvider).connection));

export const fundLocationRepositoryProvider = atom(
  (get) => new FundLocationRepository(get(fundLocationApiClientProvider)),
);

// Loads the screen watches; callers refresh them (write to the atom) after a change, by the invalidation table.
export const fundLocationsProvider = atomWithRefresh((get) => get(fundLocationRepositoryProvider).fetchLocations());

/**
 * Loads the first page only, through the default of `fetchTransfers`.
 */
export const fundTransfersProvider = atomWithRefresh((get) => get(fundLocationRepositoryProvider).fetchTransfers());

export const fundReconciliationProvider = atomWithRefresh((get) =>
  get(fundLocationRepositoryProvider).fetchReconciliationReport(),
);

/**
 * Asks the client directly, since the repository has no method for this list.
 */
export const publicRekeningProvider = atomWithRefresh((get) => get(fundLocationApiClientProvider).listPublicRekening());
