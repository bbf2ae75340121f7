/*
 * Runs the image component against a real local HTTP server that plays the signing and image
 * endpoints, so the path from stored key to rendered element is covered without mocking the
 * client. The server signs keys that start with "ok/" and answers 403 to others. It logs each
 * request other than a preflight into a shared array, which the tests read to see what was sent.
 * The last group checks the scope key on plain state objects and needs no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { apiClientProvider } from '../api/client';
import { CommunityImage, communityScopeKey } from './community_image';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let server: Server;
let base = '';
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Accept, Content-Type');
    // Answered before anything is logged, so a preflight cannot upset a test that counts requests.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      requests.push(`${req.method} ${req.url} ${body}`);
      if (req.url === '/api/v1/community/images/sign') {
        const key = (JSON.parse(body) as { key: string }).key;
        if (key.startsWith('ok/')) {
          // The signed address is relative and has no leading slash, so the component has to join
          // it to the base URL before it can be shown.
          res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ url: `signed/${key}?sig=abc` }));
        } else {
          res.writeHead(403, { 'Content-Type': 'application/json' }).end('{"success":false}');
        }
        return;
      }
      if (req.url?.startsWith('/api/v1/community/images/')) {
        res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
        return;
      }
      res.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port, which is known once listening has begun; `base` is
  // therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  URL.createObjectURL = vi.fn(() => 'blob:community/1');
  URL.revokeObjectURL = vi.fn();
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
});

function renderImage(props: Parameters<typeof CommunityImage>[0]) {
  const store = createStore();
  // Set before rendering, as the component starts signing as soon as it mounts.
  store.get(apiClientProvider).setBaseUrl(base);
  return render(
    <Provider store={store}>
      <CommunityImage {...props} semanticLabel="Foto Budi" />
    </Provider>,
  );
}

describe('CommunityImage', () => {
  it('shows the signed URL of the key', async () => {
    renderImage({ imageKey: `${base}/api/v1/community/images/ok/budi.jpg` });
    await waitFor(() => expect(screen.getByRole('img', { name: 'Foto Budi' }).tagName).toBe('IMG'));
    expect(screen.getByRole('img')).toHaveAttribute('src', `${base}/signed/ok/budi.jpg?sig=abc`);
  });

  it('tries the full photo when the thumbnail cannot be signed', async () => {
    renderImage({ imageKey: 'nope/thumb.jpg', fallbackKey: 'ok/full.jpg' });
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('src', `${base}/signed/ok/full.jpg?sig=abc`));
  });

  it('shows the placeholder to a plain resident when signing fails, without a direct download', async () => {
    renderImage({ imageKey: 'nope/x.jpg' });
    await waitFor(() => expect(requests).toHaveLength(1));
    // The refused signing has arrived by now; the extra 50 ms gives a direct download time to show
    // up in the log.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Placeholder and picture both have the role "img", so the tag name tells them apart.
    expect(screen.getByRole('img', { name: 'Foto Budi' }).tagName).toBe('DIV');
    expect(requests.some((r) => r.startsWith('GET'))).toBe(false);
  });

  it('sends nothing for a key that tries to leave the images path', async () => {
    renderImage({ imageKey: '../auth/me' });
    // The refused key settles the widget at once; the wait gives a stray request time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requests).toHaveLength(0);
  });
});

describe('communityScopeKey', () => {
  // `over` is spread last, so a test replaces just the fields it names.
  const user = (over: Record<string, unknown>) =>
    ({ status: 'data', value: { id: 'u1', rt_id: 'r1', effective_permissions: ['a'], name: 'x', ...over } }) as never;
  it('changes with the user, RT or rights and not with other fields', () => {
    expect(communityScopeKey(user({}))).toBe(communityScopeKey(user({ name: 'y' })));
    expect(communityScopeKey(user({}))).not.toBe(communityScopeKey(user({ rt_id: 'r2' })));
    expect(communityScopeKey(user({}))).not.toBe(communityScopeKey(user({ effective_permissions: ['a', 'b'] })));
    expect(communityScopeKey({ status: 'data', value: null })).toBe(communityScopeKey({ status: 'loading' }));
  });
});
