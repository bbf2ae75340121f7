import { useState } from 'react';

export type LatestRequest = {
  /** Starts a request: its number, which makes every earlier one stale. */
  next: () => number;
  /** The newest request's number, for work that belongs to it (such as the next page of its list). */
  current: () => number;
  isLatest: (id: number) => boolean;
};

/** Numbers a screen's requests so that only the newest one's answer is applied, whichever ends last. */
export function useLatestRequest(): LatestRequest {
  const [requests] = useState(() => {
    let serial = 0;
    return { next: () => ++serial, current: () => serial, isLatest: (id: number) => id === serial };
  });
  return requests;
}
