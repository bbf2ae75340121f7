import { atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import { ServerException } from '../../../core/errors/app_errors';
import { loadable } from '../../../core/providers/loadable';
import { perRecord, searchTextOf } from '../../../core/utils/search_text';
import type { MappedResident } from './mapped_resident';
import { hasWargaWriteAccess } from './warga_access';
import { mapWargaHttpError, wargaRepositoryProvider } from './warga_repository';
import { wargaSessionUserAtom } from './warga_session';

/** The search text exactly as typed; kept for the app's life, emptied by the shell at sign-out. */
export const wargaSearchQueryProvider = atom('');

type FetchResult = { ok: true; items: MappedResident[]; search: string } | { ok: false; error: ServerException; search: string };

// What the next fetch asks the server for, set by every refresh.
const fetchRequestAtom = atom({ version: 0, search: '' });

const fetchAtom = atom(async (get): Promise<FetchResult> => {
  const { search } = get(fetchRequestAtom);
  const user = get(wargaSessionUserAtom);
  if (!user) return { ok: true, items: [], search };
  const repository = get(wargaRepositoryProvider);
  try {
    const response = await repository.fetchResidentsWithHouseholds(search === '' ? {} : { search });
    return { ok: true, items: response.items, search };
  } catch (error) {
    return { ok: false, error: mapWargaHttpError(error), search };
  }
});

// While a load runs the last finished one stays on screen; a load that a newer one overtook is never shown.
const lastResultAtom = unwrap(fetchAtom, (previous) => previous ?? null);
const loadingAtom = atom((get) => get(loadable(fetchAtom)).state === 'loading');

// The register is dropped when nothing watches it, so a watcher that comes after the last one left
// loads it afresh; one that joins while it is watched (or arrives as its first load runs) reuses it.
const unwatchedSinceLoadAtom = atom(false);
const watchAtom = atom(null, (get, set, change: 'watched' | 'unwatched') => {
  if (change === 'unwatched') {
    if (get(lastResultAtom) !== null) set(unwatchedSinceLoadAtom, true);
    return;
  }
  if (!get(unwatchedSinceLoadAtom)) return;
  set(unwatchedSinceLoadAtom, false);
  void runRefresh(get, set);
});
watchAtom.onMount = (change) => {
  change('watched');
  return () => change('unwatched');
};

export type WargaListState = {
  loading: boolean;
  /** The list of the last finished load, or null before the first one and after a failure. */
  value: MappedResident[] | null;
  error: ServerException | null;
  /** The trimmed search text the shown list was fetched with. */
  fetchedSearch: string | null;
};

async function runRefresh(get: Getter, set: (a: typeof fetchRequestAtom, v: { version: number; search: string }) => void) {
  const search = get(wargaSearchQueryProvider).trim();
  set(fetchRequestAtom, { version: get(fetchRequestAtom).version + 1, search });
  // Reading the shown state first lets it take the result as soon as the load settles.
  get(lastResultAtom);
  await get(fetchAtom);
  await Promise.resolve();
}

/**
 * The register as loaded; it loads again on every new session map, when watched again after nobody
 * watched it, and on `refresh` (write `'refresh'`; the returned promise settles when that load has
 * finished, and never rejects).
 */
export const wargaListProvider = atom(
  (get): WargaListState => {
    get(watchAtom);
    const result = get(lastResultAtom);
    const loading = get(loadingAtom);
    if (result === null) return { loading: true, value: null, error: null, fetchedSearch: null };
    if (result.ok) return { loading, value: result.items, error: null, fetchedSearch: result.search };
    return { loading, value: null, error: result.error, fetchedSearch: result.search };
  },
  (get, set, _action: 'refresh') => runRefresh(get, set),
);

// The NIK is searched apart: only the register's keepers may find a resident by it.
const searchTextsOf = perRecord((r: MappedResident) => ({ text: searchTextOf([r.fullName, r.houseNumber]), nik: r.nik?.toLowerCase() ?? null }));
// Side by side with the list, so a keystroke's scan reads them in order rather than looking each one up.
const searchTextsOfList = perRecord((list: readonly MappedResident[]) => list.map(searchTextsOf));

/** The residents whose name, house number or (for the register's keepers) NIK holds the search text. */
export function filterResidents(list: readonly MappedResident[], searchText: string, matchNik: boolean): MappedResident[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return [...list];
  const texts = searchTextsOfList(list);
  return list.filter((_, index) => {
    const { text, nik } = texts[index]!;
    return text.includes(query) || (matchNik && nik !== null && nik.includes(query));
  });
}

export const filteredWargaListProvider = atom((get) => {
  const state = get(wargaListProvider);
  // A NIK is never shown, so only those who may see it can search by it.
  const matchNik = hasWargaWriteAccess(get(wargaSessionUserAtom));
  return filterResidents(state.value ?? [], get(wargaSearchQueryProvider), matchNik);
});

/**
 * Whether the loaded list can answer the current search by filtering: a list fetched with a
 * server search covers only texts that contain that search.
 */
export function listCoversSearch(fetchedSearch: string | null, searchText: string): boolean {
  if (fetchedSearch === null || fetchedSearch === '') return true;
  return searchText.trim().toLowerCase().includes(fetchedSearch.toLowerCase());
}
