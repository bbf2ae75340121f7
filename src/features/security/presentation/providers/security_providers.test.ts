import { createStore } from 'jotai';
import { secureStoreProvider } from '../../../../core/storage/secure_store';
import {
  POS_DEVICE_JSON_KEY,
  POS_DEVICE_TOKEN_KEY,
  POS_SERVER_URL_KEY,
  posSessionProvider,
  restorePosSessionAtom,
} from './security_providers';

async function restoreWith(entries: Record<string, string>) {
  const store = createStore();
  const secure = store.get(secureStoreProvider);
  for (const key of [POS_SERVER_URL_KEY, POS_DEVICE_TOKEN_KEY, POS_DEVICE_JSON_KEY]) await secure.delete(key);
  for (const [key, value] of Object.entries(entries)) await secure.write(key, value);
  await store.set(restorePosSessionAtom);
  return store.get(posSessionProvider);
}

describe('kiosk pairing restore', () => {
  it('publishes a stored pairing', async () => {
    const state = await restoreWith({
      [POS_SERVER_URL_KEY]: ' http://demo.test ',
      [POS_DEVICE_TOKEN_KEY]: 'tok',
      [POS_DEVICE_JSON_KEY]: JSON.stringify({ id: 'd1', device_name: 'Pos 1' }),
    });
    expect(state.initialized).toBe(true);
    expect(state.session).toEqual({ serverUrl: 'http://demo.test', deviceToken: 'tok', device: { id: 'd1', device_name: 'Pos 1' } });
  });

  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['a blank token', { [POS_SERVER_URL_KEY]: 'http://x', [POS_DEVICE_TOKEN_KEY]: '  ', [POS_DEVICE_JSON_KEY]: '{}' }],
    ['a broken device record', { [POS_SERVER_URL_KEY]: 'http://x', [POS_DEVICE_TOKEN_KEY]: 't', [POS_DEVICE_JSON_KEY]: '{oops' }],
    ['a device record that is no object', { [POS_SERVER_URL_KEY]: 'http://x', [POS_DEVICE_TOKEN_KEY]: 't', [POS_DEVICE_JSON_KEY]: '[1]' }],
  ])('%s counts as not paired', async (_label, entries) => {
    const state = await restoreWith(entries);
    expect(state).toMatchObject({ initialized: true, session: null });
  });
});
