/*
 * Exercises the one shared slot that holds a page's first load, from both sides: a cold start's
 * start and take, and a screen's start, find and take. A load is handed on only if page, user and
 * source match and it is recent enough. The slot is module state that outlives a test, so it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coldStartLoad, dropColdStartLoad, findScreenFirstLoad, startScreenFirstLoad, takeScreenFirstLoad } from './cold_start_load';

/**
 * Sources are compared by identity, so a fresh {} in the cases below counts as another server.
 */
const source = {};
const list = coldStartLoad<string>('list');
const other = coldStartLoad<string>('other');

afterEach(() => {
  dropColdStartLoad();
  vi.useRealTimers();
});

describe('a cold start page load', () => {
  it('is taken once, by its page, for the user and source it was made for', async () => {
    list.start('u1', source, async () => 'first page');
    // The page is checked before the slot is cleared, so asking for the wrong page leaves the load
    // in place.
    expect(other.take('u1', source)).toBeNull();
    await expect(list.take('u1', source)).resolves.toBe('first page');
    expect(list.take('u1', source)).toBeNull();
  });

  it.each([
    ['another user', 'u2', source],
    ['no user', null, source],
    ['another server', 'u1', {}],
  ])('is not handed to %s, and is dropped', (_case, userId, asker) => {
    list.start('u1', source, async () => 'first page');
    expect(list.take(userId, asker)).toBeNull();
    // The refused take above already emptied the slot, so even the right user gets nothing now.
    expect(list.take('u1', source)).toBeNull();
  });

  it('is not handed on a minute later, nor after it was dropped', () => {
    vi.useFakeTimers();
    list.start('u1', source, async () => 'first page');
    // Fake timers also move Date.now, which the age check reads: 61 s is just past the 60 s limit.
    vi.advanceTimersByTime(61_000);
    expect(list.take('u1', source)).toBeNull();
    list.start('u1', source, async () => 'again');
    dropColdStartLoad();
    expect(list.take('u1', source)).toBeNull();
  });

  it('keeps a failed load quiet until its page takes it', async () => {
    list.start('u1', source, async () => {
      throw new Error('offline');
    });
    // The load fails before anyone takes it. startLoad's own handler keeps that from being an
    // unhandled rejection, while the taker still gets the original promise and its error.
    await Promise.resolve();
    await expect(list.take('u1', source)).rejects.toThrow('offline');
  });
});

describe("a screen's first load", () => {
  it('is asked once in a moment, found until taken, and holds one slot with the cold start', async () => {
    const load = vi.fn(async () => 'rows');
    startScreenFirstLoad('list', 'u1', source, load);
    // Same page, user and source within 10 s, so the load function is not called again.
    startScreenFirstLoad('list', 'u1', source, load);
    expect(load).toHaveBeenCalledTimes(1);
    const found = findScreenFirstLoad<string>('list', 'u1', source);
    await expect(found?.data).resolves.toBe('rows');
    // startLoad attached its handler before the await above did, so the value is already stored
    // here.
    expect(findScreenFirstLoad<string>('list', 'u1', source)?.value).toBe('rows');
    // Another page's cold start never takes it.
    expect(other.take('u1', source)).toBeNull();
    takeScreenFirstLoad(found!);
    expect(findScreenFirstLoad('list', 'u1', source)).toBeNull();
    expect(list.take('u1', source)).toBeNull();
  });

  it.each([
    ['another user', 'u2', source],
    ['no user', '', source],
    ['another server', 'u1', {}],
  ])('is not found by %s', (_case, userId, asker) => {
    startScreenFirstLoad('list', 'u1', source, async () => 'rows');
    expect(findScreenFirstLoad('list', userId, asker)).toBeNull();
  });

  it('is forgotten at sign-out', () => {
    startScreenFirstLoad('list', 'u1', source, async () => 'rows');
    dropColdStartLoad();
    expect(findScreenFirstLoad('list', 'u1', source)).toBeNull();
  });
});
