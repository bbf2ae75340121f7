/*
 * Checks the life of a first page requested at a cold start: started for one user and repository,
 * found once it has arrived, then taken. Each case starts the load through a fake store and looks
 * for it with a user id and a source object, so a changed user or object must find nothing. The
 * started load is shared between cases and is dropped after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropColdStartLoad } from '../../../core/utils/cold_start_load';
import type { CommunityRepository } from '../../dashboard/data/community_repository';
import { announcementsFirstPage, findArrivedFirstPage, startFirstLoad, takeArrivedFirstPage } from './pengumuman_first_page';

const PAGE = { items: [], page: 1, totalPages: 3 };

function startWith(reply: Promise<typeof PAGE>) {
  // The same object answers the request and serves as the source that later lookups must match.
  const repository = { listAnnouncements: () => reply } as unknown as CommunityRepository;
  startFirstLoad({ get: <V,>() => repository as V }, 'u1');
  return repository;
}

afterEach(() => dropColdStartLoad());

describe('the announcement list’s first page at a cold start', () => {
  it('is shown at once once it has come, found again by a render drawn again, and taken only once', async () => {
    const repository = startWith(Promise.resolve(PAGE));
    // Lets handlers on the settled reply run before the synchronous lookup.
    await Promise.resolve();
    expect(findArrivedFirstPage('u1', repository)?.value).toBe(PAGE);
    // A first render dropped before it showed does not use it up.
    const found = findArrivedFirstPage('u1', repository)!;
    expect(found.value).toBe(PAGE);
    takeArrivedFirstPage(found);
    expect(findArrivedFirstPage('u1', repository)).toBeNull();
    // Taken with it: the list does not wait for the started request again.
    expect(announcementsFirstPage.take('u1', repository)).toBeNull();
  });

  it('is waited for by the list while it has not come', async () => {
    // The promise executor runs synchronously, so `answer` is the real resolver by the time
    // `startWith` returns.
    let answer: (page: typeof PAGE) => void = () => {};
    const repository = startWith(new Promise((resolve) => (answer = resolve)));
    expect(findArrivedFirstPage('u1', repository)).toBeNull();
    const started = announcementsFirstPage.take('u1', repository);
    answer(PAGE);
    await expect(started).resolves.toBe(PAGE);
  });

  it.each([
    ['another user', 'u2', false],
    ['no user', null, false],
    ['another server', 'u1', true],
  ])('is not shown to %s', async (_case, userId, otherServer) => {
    const repository = startWith(Promise.resolve(PAGE));
    await Promise.resolve();
    // A fresh object differs by identity from the repository the load was started with.
    expect(findArrivedFirstPage(userId, otherServer ? {} : repository)).toBeNull();
  });

  it('is not shown after the session was dropped', async () => {
    const repository = startWith(Promise.resolve(PAGE));
    await Promise.resolve();
    dropColdStartLoad();
    expect(findArrivedFirstPage('u1', repository)).toBeNull();
  });

  it('keeps a failed first page quiet until the list asks itself', async () => {
    const repository = startWith(Promise.reject(new Error('down')));
    await Promise.resolve();
    expect(findArrivedFirstPage('u1', repository)).toBeNull();
    // The failure is kept for whoever takes the load, not lost when the lookup returns null.
    await expect(announcementsFirstPage.take('u1', repository)).rejects.toThrow('down');
  });
});
