import type { TokenBook } from './auth';
import type { FaultBook } from './faults';
import type { Store } from './store';

/** What every routes file gets: the state, the token book and the test switches. */
export type RouteContext = { store: Store; tokens: TokenBook; faults: FaultBook };
