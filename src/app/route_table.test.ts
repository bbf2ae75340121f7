/*
 * Checks the navigation contract through matchRoute, isKnownLocation and resolveLocation, without
 * drawing a page. The tables pair a location with the route, parameters, parents or final location
 * expected for it. Redirect tests pass in a small function in place of the global redirect, so no
 * user or permission takes part and a failure points at the route table or the chain rules.
 */
import { isKnownLocation, matchRoute, resolveLocation } from './route_table';

/**
 * A global redirect that lets everything through, leaving only the routes' own redirects at work.
 */
const pass = () => null;

describe('route matching', () => {
  // A null name stands for a location no route matches. '/home/kas/laporan' beside '/home/kas/42'
  // guards the declaration order, since ':id' would match both, and 'P%2F1' shows that an encoded
  // slash stays inside one parameter and arrives decoded.
  it.each<[string, string | null, Record<string, string>]>([
    ['/login', 'login', {}],
    ['/pos/activate', 'pos_activate', {}],
    ['/home', 'home', {}],
    ['/home/kas/laporan', 'kas_report', {}],
    ['/home/kas/42', 'kas_detail', { id: '42' }],
    ['/home/kas/detail/42', 'kas_detail_prefixed', { id: '42' }],
    ['/home/kas/masuk', 'kas_masuk', {}],
    ['/home/warga/baru', 'warga_baru', {}],
    ['/home/warga/baru/petugas', 'warga_petugas_baru', {}],
    ['/home/warga/edit/household/h-1', 'warga_edit', { householdId: 'h-1' }],
    ['/home/warga/edit/petugas/r-1', 'warga_resident_edit', { residentId: 'r-1' }],
    ['/home/notifikasi/waste-truck', 'notifikasi_waste_truck', {}],
    ['/home/notifikasi/detail', 'notifikasi_detail', {}],
    ['/home/notifikasi/detail/5', 'notifikasi_detail_by_id', { id: '5' }],
    ['/home/kegiatan/create', 'kegiatan_create', {}],
    ['/home/kegiatan/9', 'kegiatan_detail', { id: '9' }],
    ['/home/kegiatan/9/edit', 'kegiatan_edit', { id: '9' }],
    ['/home/pengumuman/3/edit', 'pengumuman_edit', { id: '3' }],
    ['/home/paket/detail/P%2F1', 'paket_detail', { id: 'P/1' }],
    ['/home/iuran/detail/abc', 'iuran_detail', { billId: 'abc' }],
    ['/home/iuran/pembayaran/abc', 'iuran_payment', { billId: 'abc' }],
    ['/rw/7/keuangan', 'rw_keuangan', { rwId: '7' }],
    ['/home/xyz', null, {}],
    ['/home/rw-data', null, {}],
    ['/home/iuran/kelola', null, {}],
  ])('%s → %s', (location, name, params) => {
    const match = matchRoute(location);
    if (name === null) {
      expect(match).toBeNull();
    } else {
      expect(match?.name).toBe(name);
      expect(match?.params).toEqual(params);
    }
  });

  // Being known depends on the path alone. '/home/iuran/kelola' is unknown although a short link
  // leads there.
  it.each([
    ['/home/notifikasi/detail/5?title=A', true],
    ['/home/iuran/detail/abc?action=verify', true],
    ['/home/xyz', false],
    ['/home/iuran/kelola', false],
  ])('%s is a known location: %s', (location, known) => {
    expect(isKnownLocation(location)).toBe(known);
  });

  it('the query never takes part in matching', () => {
    expect(matchRoute('/home/monitoring?mode=read_only')?.name).toBe('monitoring');
  });

  // Also pins that a child does not inherit the flag: '/home/paket' is guarded, its detail page is
  // not.
  it('only the form routes are guarded and the shell holds /home and /rw', () => {
    expect(matchRoute('/home/kas/masuk')?.guarded).toBe(true);
    expect(matchRoute('/home/kas/42')?.guarded).toBe(false);
    expect(matchRoute('/home/paket/detail/1')?.guarded).toBe(false);
    expect(matchRoute('/pos/activate')?.inShell).toBe(false);
    expect(matchRoute('/rw/1/keuangan')?.inShell).toBe(true);
  });
});

describe('route redirects', () => {
  // The expected value is the location after the whole chain. Bill links keep their query, and
  // 'a%3Fb' must come out encoded again, or its question mark would begin a query.
  it.each([
    ['/iuran', '/home/iuran'],
    ['/iuran/abc?payment_id=9', '/home/iuran/detail/abc?payment_id=9'],
    ['/iuran/detail/abc?view=status', '/home/iuran/detail/abc?view=status'],
    ['/iuran/laporan', '/home/iuran/laporan'],
    ['/iuran/form', '/home/iuran/form'],
    ['/iuran/tagihan', '/home/iuran'],
    ['/iuran/detail', '/home/iuran'],
    ['/iuran/a%3Fb', '/home/iuran/detail/a%3Fb'],
    ['/notifications?notification_id=5', '/home/notifikasi/detail?notification_id=5'],
    ['/notifications', '/home/notifikasi/detail'],
    ['/rw/7/kas', '/rw/7/keuangan?tab=kas'],
    ['/rw/7/lokasi-dana', '/rw/7/keuangan?tab=lokasi'],
    ['/rw/7/dashboard', '/rw/7/keuangan?tab=beranda'],
  ])('%s leads to %s', (location, expected) => {
    // Checking the kind as well proves that the destination is a real page and not just a
    // rewritten path.
    const result = resolveLocation(location, pass);
    expect(result).toMatchObject({ kind: 'page', location: expected });
  });

  // These short links do redirect, but to '/home/iuran/tunggakan' and '/home/iuran/kelola', which
  // no route matches.
  it.each(['/iuran/tunggakan', '/iuran/kelola'])('%s ends on the error page', (location) => {
    expect(resolveLocation(location, pass)).toMatchObject({ kind: 'error' });
  });

  // The error keeps the full location, while its path leaves the query out.
  it('an unknown path shows the error page with that path', () => {
    expect(resolveLocation('/home/xyz?a=1', pass)).toEqual({ kind: 'error', location: '/home/xyz?a=1', path: '/home/xyz' });
  });
});

describe('redirect chains', () => {
  // Without the equality check in resolveLocation, '/home' would already be in the set of seen
  // locations and the result would be an error.
  it('a returned location equal to the current one counts as no redirect', () => {
    expect(resolveLocation('/home', (l) => l)).toMatchObject({ kind: 'page', location: '/home' });
  });

  // The second step returns to '/home', which was recorded at the start. The error names the
  // location first asked for, not the one where the chain stopped.
  it('refuses a loop', () => {
    const result = resolveLocation('/home', (l) => (l === '/home' ? '/home/kas' : l === '/home/kas' ? '/home' : null));
    expect(result).toEqual({ kind: 'error', location: '/home', path: '/home' });
  });

  it('allows five redirects and refuses a sixth', () => {
    // Builds a redirect that counts up the last path segment until it reaches n, so starting from
    // 0 it takes exactly n redirects.
    const hops = (n: number) => (l: string) => {
      const i = Number(l.split('/').pop());
      return i < n ? `/home/kas/${i + 1}` : null;
    };
    // With 5 the chain ends on '/home/kas/5' after the fifth redirect; with 6 the sixth exceeds
    // MAX_REDIRECTS, although no location repeats.
    expect(resolveLocation('/home/kas/0', hops(5))).toMatchObject({ kind: 'page', location: '/home/kas/5' });
    expect(resolveLocation('/home/kas/0', hops(6))).toMatchObject({ kind: 'error' });
  });
});

describe('parent pages', () => {
  // Parents follow the nesting of the declarations, not the look of the path: 'baru/petugas' is
  // one child of '/home/warga', so '/home/warga/baru' is not among its parents.
  it.each<[string, string[]]>([
    ['/home/kas', []],
    ['/home/kas/42', ['/home/kas']],
    ['/home/kas/laporan?x=1', ['/home/kas']],
    ['/home/kegiatan/9/edit', ['/home/kegiatan', '/home/kegiatan/9']],
    ['/home/warga/baru/petugas', ['/home/warga']],
    ['/home/paket/detail/P%2F1', ['/home/paket']],
    // Declared on its own, so it does not stack over the notifications page.
    ['/home/notifikasi/waste-truck', []],
    ['/rw/7/keuangan', []],
  ])('%s stacks over %j', (location, parents) => {
    expect(matchRoute(location)?.parentPaths).toEqual(parents);
  });
});
