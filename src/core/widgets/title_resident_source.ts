// Where the app bar's title finds a resident of the register to fall back on: the shell hands its
// register in, so the title needs no feature of its own. Outside the shell there is none.
import { createContext } from 'react';
import type { Atom } from 'jotai';

export type TitleResident = {
  rtNumber: string | null;
  rw: unknown;
  address: string | null;
  rtName: string | null;
};

export type TitleResidentSource = Atom<{ value: readonly TitleResident[] | null }>;

export const TitleResidentSourceContext = createContext<TitleResidentSource | null>(null);
