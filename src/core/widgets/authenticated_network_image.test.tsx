import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { apiClientProvider } from '../api/client';
import { ARCHIVED_FILE_TEXT, AuthenticatedNetworkImage, resolveAuthenticatedImageUrl } from './authenticated_network_image';
import { rasterBlobOf } from './protected_image_bytes';
import { LIST_IMAGE_SETTLE_MS, ListImagesContext } from './list_images';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

type Seen = { path: string; headers: IncomingHttpHeaders };

async function startServer(routes: Record<string, (res: import('node:http').ServerResponse) => void>) {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, X-RT-ID, Accept, Content-Type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    seen.push({ path: req.url ?? '', headers: req.headers });
    const route = routes[req.url ?? ''];
    if (route) route(res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen, close: () => new Promise<void>((r) => server.close(() => r())) };
}

const png = (res: import('node:http').ServerResponse) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);

let own: Awaited<ReturnType<typeof startServer>>;
let foreign: Awaited<ReturnType<typeof startServer>>;
const created: string[] = [];
const revoked: string[] = [];

beforeAll(async () => {
  own = await startServer({
    '/api/v1/files/a.png': png,
    '/api/v1/files/b.png': png,
    '/api/v1/files/gone.png': (res) => res.writeHead(410, { 'Content-Type': 'application/json' }).end('{}'),
    '/api/v1/files/json.png': (res) =>
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"ok":true}'),
    '/api/v1/files/evil.svg': (res) =>
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
  });
  foreign = await startServer({ '/cdn/c.png': png });
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const u = `blob:test/${++n}`;
    created.push(u);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => {
    revoked.push(u);
  });
});

afterAll(async () => {
  await own.close();
  await foreign.close();
});

beforeEach(() => {
  own.seen.length = 0;
  foreign.seen.length = 0;
  created.length = 0;
  revoked.length = 0;
});

function setup() {
  const store = createStore();
  const client = store.get(apiClientProvider);
  client.setBaseUrl(own.url);
  client.setToken('rahasia');
  const view = (imageUrl: string, extra: Partial<Parameters<typeof AuthenticatedNetworkImage>[0]> = {}) => (
    <Provider store={store}>
      <AuthenticatedNetworkImage imageUrl={imageUrl} rtId="7" alt="foto" {...extra} />
    </Provider>
  );
  return { store, client, view };
}

describe('resolveAuthenticatedImageUrl', () => {
  it.each([
    ['', 'https://rt.example.id', null],
    ['   ', 'https://rt.example.id', null],
    ['/api/v1/files/x.png', 'https://rt.example.id/api/v1/', 'https://rt.example.id/api/v1/files/x.png'],
    ['https://cdn.example.com/x.png', 'https://rt.example.id', 'https://cdn.example.com/x.png'],
    ['relatif.png', '', null],
  ])('%j on %j gives %j', (imageUrl, base, expected) => {
    expect(resolveAuthenticatedImageUrl(imageUrl, base)).toBe(expected);
  });
});

describe('rasterBlobOf', () => {
  it.each([
    ['a PNG', new Uint8Array(PNG), 'image/png', 'image/png'],
    ['a PNG with a generic type', new Uint8Array(PNG), 'application/octet-stream', 'image/png'],
    ['an SVG', new TextEncoder().encode('<svg></svg>'), 'image/svg+xml', null],
    ['HTML claiming to be a PNG', new TextEncoder().encode('<html>'), 'image/png', null],
    ['JSON with a charset', new Uint8Array(PNG), 'application/json; charset=utf-8', null],
    ['an empty body', new Uint8Array(0), 'image/png', null],
  ])('%s', (_name, bytes, contentType, type) => {
    expect(rasterBlobOf(bytes, contentType)?.type ?? null).toBe(type);
  });
});

describe('AuthenticatedNetworkImage', () => {
  it('sends the token and RT only to its own server and shows a blob URL, revoked on removal', async () => {
    const { view } = setup();
    const { unmount } = render(view('/api/v1/files/a.png'));
    const img = await screen.findByRole('img', { name: 'foto' });
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(img.getAttribute('src')).not.toContain('rahasia');
    expect(own.seen[0]?.headers.authorization).toBe('Bearer rahasia');
    expect(own.seen[0]?.headers['x-rt-id']).toBe('7');
    expect(own.seen[0]?.headers.accept).toBe('image/*');
    unmount();
    expect(revoked).toEqual([created[0]]);
  });

  it('fetches an image on another host without the token or the RT header', async () => {
    const { view } = setup();
    render(view(`${foreign.url}/cdn/c.png`));
    await screen.findByRole('img', { name: 'foto' });
    expect(foreign.seen).toHaveLength(1);
    expect(foreign.seen[0]?.headers.authorization).toBeUndefined();
    expect(foreign.seen[0]?.headers['x-rt-id']).toBeUndefined();
  });

  it('revokes the old blob URL when the image changes', async () => {
    const { view } = setup();
    const { rerender } = render(view('/api/v1/files/a.png'));
    await screen.findByRole('img');
    rerender(view('/api/v1/files/b.png'));
    await waitFor(() => expect(created).toHaveLength(2));
    expect(revoked).toEqual([created[0]]);
    expect(screen.getByRole('img')).toHaveAttribute('src', created[1]);
  });

  it.each([
    ['a blank URL', '   ', 0],
    ['a JSON reply', '/api/v1/files/json.png', 1],
    ['an SVG reply', '/api/v1/files/evil.svg', 1],
  ])('shows the fallback for %s', async (_name, imageUrl, requests) => {
    const { view } = setup();
    render(view(imageUrl, { fallback: <p>tidak ada gambar</p> }));
    expect(await screen.findByText('tidak ada gambar')).toBeInTheDocument();
    expect(own.seen).toHaveLength(requests);
    expect(created).toHaveLength(0);
  });

  it.each([
    [56, 56, false],
    ['100%', 180, true],
  ])('shows the archive notice for 410 in a %s x %s box', async (width, height, withText) => {
    const { view } = setup();
    render(view('/api/v1/files/gone.png', { width, height, errorBuilder: () => <p>builder</p> }));
    if (withText) {
      expect(await screen.findByText(ARCHIVED_FILE_TEXT)).toBeInTheDocument();
    } else {
      expect(await screen.findByLabelText(ARCHIVED_FILE_TEXT)).toBeInTheDocument();
      expect(screen.queryByText(ARCHIVED_FILE_TEXT)).toBeNull();
    }
    expect(screen.queryByText('builder')).toBeNull();
  });

  it('downloads again through the error builder retry', async () => {
    const { view } = setup();
    render(
      view('/api/v1/files/json.png', {
        errorBuilder: (retry) => (
          <button type="button" onClick={retry}>
            Ulangi
          </button>
        ),
      }),
    );
    const button = await screen.findByRole('button', { name: 'Ulangi' });
    await act(async () => button.click());
    await waitFor(() => expect(own.seen).toHaveLength(2));
  });
});

describe('AuthenticatedNetworkImage in a list', () => {
  let sessions = 0;
  // Each case its own token, so that no image one case kept is found by another.
  function listSetup(scrolling: { now: boolean }) {
    const { store, client } = setup();
    client.setToken(`sesi-${++sessions}`);
    const images = { scrolling: () => scrolling.now };
    const view = (imageUrl: string, extra: Partial<Parameters<typeof AuthenticatedNetworkImage>[0]> = {}) => (
      <Provider store={store}>
        <ListImagesContext.Provider value={images}>
          <AuthenticatedNetworkImage imageUrl={imageUrl} rtId="7" alt="foto" {...extra} />
        </ListImagesContext.Provider>
      </Provider>
    );
    return { view };
  }
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, LIST_IMAGE_SETTLE_MS + 100)));

  it('downloads nothing for a row a scroll only passes by, and loads a row that stays once the scroll is over', async () => {
    const scrolling = { now: true };
    const { view } = listSetup(scrolling);
    const passing = render(view('/api/v1/files/a.png'));
    expect(screen.getByLabelText('Memuat gambar')).toBeInTheDocument();
    passing.unmount();
    await settle();
    expect(own.seen).toHaveLength(0);

    render(view('/api/v1/files/a.png'));
    scrolling.now = false;
    expect(screen.getByLabelText('Memuat gambar')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'foto' }, { timeout: 3000 })).toHaveAttribute('src', created[0]);
    expect(own.seen).toHaveLength(1);
  });

  it('shows a row scrolled back from the bytes it had, each showing with its own blob URL revoked on removal', async () => {
    const { view } = listSetup({ now: false });
    const first = render(view('/api/v1/files/b.png'));
    await screen.findByRole('img', { name: 'foto' });
    first.unmount();
    expect(revoked).toEqual([created[0]]);

    const again = render(view('/api/v1/files/b.png'));
    expect(await screen.findByRole('img', { name: 'foto' })).toHaveAttribute('src', created[1]);
    expect(own.seen).toHaveLength(1);
    again.unmount();
    expect(revoked).toEqual([created[0], created[1]]);
  });

  it.each([
    ['a failed download', '/api/v1/files/json.png', () => screen.findByRole('button', { name: 'Ulangi' })],
    ['an archived file', '/api/v1/files/gone.png', () => screen.findByText(ARCHIVED_FILE_TEXT)],
  ])('keeps nothing of %s: the row shows its error again and a retry downloads at once, even mid-scroll', async (_name, imageUrl, shown) => {
    const scrolling = { now: false };
    const { view } = listSetup(scrolling);
    const options = {
      height: 180,
      errorBuilder: (retry: () => void) => (
        <button type="button" onClick={retry}>
          Ulangi
        </button>
      ),
    };
    const first = render(view(imageUrl, options));
    await shown();
    first.unmount();
    render(view(imageUrl, options));
    await shown();
    expect(own.seen).toHaveLength(2);
    if (imageUrl.endsWith('json.png')) {
      scrolling.now = true;
      await act(async () => screen.getByRole('button', { name: 'Ulangi' }).click());
      await waitFor(() => expect(own.seen).toHaveLength(3), { timeout: LIST_IMAGE_SETTLE_MS / 2 });
    }
    expect(created).toHaveLength(0);
  });
});
