import { atom } from 'jotai';
import { authRepositoryInstanceAtom, sessionUserAtom } from '../../auth/data/auth_repository';

/** The signed-in user's map, or null; every replacement of the map is a new value. */
export const wargaSessionUserAtom = sessionUserAtom;

/** Reloads the session profile; never fails. */
export const reloadProfileAtom = atom(null, (get) => get(authRepositoryInstanceAtom).reloadProfile());
