/*
 * Checks that the provider hands out the one shared draft, that listeners hear changes but not
 * repeated values, and that neither text form reveals the password.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { LoginPasswordDraftStore, loginPasswordDraftStoreProvider } from './login_password_draft_store';

describe('password draft', () => {
  it('is one in-memory instance that tells only real changes and never shows the password', () => {
    const store = LoginPasswordDraftStore.instance;
    expect(createStore().get(loginPasswordDraftStoreProvider)).toBe(store);
    // The instance outlives a single test, so it is emptied before subscribing; otherwise an equal
    // leftover would make the first assignment silent.
    store.draft = '';
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    store.draft = 'rahasia123';
    store.draft = 'rahasia123';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.hasPassword).toBe(true);
    expect(String(store)).toBe('LoginPasswordDraftStore(hasPassword: true)');
    expect(JSON.stringify({ store })).not.toContain('rahasia123');
    unsubscribe();
    store.draft = '';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(String(store)).toBe('LoginPasswordDraftStore(hasPassword: false)');
  });
});
