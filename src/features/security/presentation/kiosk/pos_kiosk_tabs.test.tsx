/*
 * Renders the kiosk's household, guest and waste tabs against a scripted HTTP server and checks
 * both what the screen shows and which requests went out. Each test first queues its replies in
 * the order the requests are expected, then renders a tab and works it through its visible labels.
 * Some replies carry a delay, which lets a later request overtake an earlier one or keeps one open
 * during a second tap. Where a test must prove that nothing more happens, it waits in real time
 * past that delay or past the search debounce.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { setupScriptedServer } from '../../../../test/scripted_server';
import { PosDeviceSession, securityApiClientProvider } from '../../data/security_api_client';
import { SecurityDevice } from '../../data/security_models';
import { initialPosSessionState, posSessionProvider } from '../providers/security_providers';
import { PosGuestTab } from './pos_guest_tab';
import { PosHouseholdsTab } from './pos_households_tab';
import { PosWasteTab } from './pos_waste_tab';
import type { PosTabProps } from './pos_tab_support';

const server = setupScriptedServer();

/**
 * Builds a new store for each render, so no session or provider state passes from one test to the
 * next.
 */
function kioskStore() {
  const store = createStore();
  // Node's HTTP stack: the scripted server sends no CORS headers.
  store.get(securityApiClientProvider).kioskConnection.defaults.adapter = 'http';
  // The session has to be in the store before the tab renders: the households tab returns from its
  // load without a request when there is none.
  const session = new PosDeviceSession(server.baseURL, 'device-token', SecurityDevice.fromJson({ device_name: 'Pos', rt_code: '5' }));
  store.set(posSessionProvider, { ...initialPosSessionState, initialized: true, session });
  return store;
}

/**
 * The spies are returned so a test can check what the tab reported. onDeviceError is async because
 * the households tab awaits it before showing a failure.
 */
function renderTab(Tab: (props: PosTabProps) => React.ReactNode) {
  const props = { selected: true, loadSerial: 1, onDeviceError: vi.fn(async () => undefined), notify: vi.fn() };
  render(
    <Provider store={kioskStore()}>
      <Tab {...props} />
    </Provider>,
  );
  return props;
}

/**
 * One household whose id, house number and head's name all come from the same word, so the text
 * 'Kepala A-1' tells which reply is on screen. The total follows the page count at 20 per page: 5
 * pages give 100.
 */
const households = (house: string, totalPages = 5) => ({
  body: {
    data: [{ household_occupancy_id: house, house_number: house, head_of_family_name: `Kepala ${house}`, occupancy_type: 'OWNER', resident_count: 2 }],
    pagination: { total: totalPages * 20, total_pages: totalPages },
  },
});

/**
 * One guest, whose name is also the id and so appears in the checkout URL. With left set, the
 * visit ends an hour after it began; otherwise the checkout time is null.
 */
const guests = (name: string, left = false) => ({
  body: {
    data: [{ id: name, guest_name: name, destination_label: 'Rumah 1', purpose: 'Bertamu', checked_in_at: '2025-03-09T02:00:00Z', checked_out_at: left ? '2025-03-09T03:00:00Z' : null }],
    pagination: { total: 1, total_pages: 1 },
  },
});

/**
 * Matches by prefix, so query strings and deeper paths are included.
 */
const requested = (path: string) => server.seen.filter((r) => r.url.startsWith(path));

describe('kiosk households tab', () => {
  it('shows the newest page when an older, slower page answers last', async () => {
    // The replies serve pages 1, 2 and 3. Page 2 is held for 400 ms, so page 3 arrives first.
    server.replies.push(households('A-1'), { ...households('A-2'), delayMs: 400 }, households('A-3'));
    renderTab(PosHouseholdsTab);
    await screen.findByText('Kepala A-1');
    // The second click doesn't wait for an answer. It still asks for page 3, because the tab moves
    // its page number as soon as a load starts.
    fireEvent.click(screen.getByRole('button', { name: 'Halaman berikutnya' }));
    fireEvent.click(screen.getByRole('button', { name: 'Halaman berikutnya' }));
    await screen.findByText('Kepala A-3');
    // 600 ms outlasts the 400 ms delay, so the late page 2 has arrived by the time its absence is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByText('Kepala A-2')).toBeNull();
    expect(screen.getByText('Kepala A-3')).toBeTruthy();
    expect(screen.getByText('100 rumah · Halaman 3 / 5')).toBeTruthy();
  });

  it('goes back to the shown page and says so when a page fails with cards on screen', async () => {
    server.replies.push(households('A-1'), { status: 500, body: { message: 'Server sibuk' } });
    const props = renderTab(PosHouseholdsTab);
    await screen.findByText('Kepala A-1');
    fireEvent.click(screen.getByRole('button', { name: 'Halaman berikutnya' }));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Server sibuk', expect.objectContaining({ color: expect.any(String) })));
    // The pager had moved to 2 for the request; the failure brings it back to the page of the
    // cards.
    expect(screen.getByText('100 rumah · Halaman 1 / 5')).toBeTruthy();
    expect(screen.getByText('Kepala A-1')).toBeTruthy();
    expect(props.onDeviceError).toHaveBeenCalledTimes(1);
  });

  it('makes one load of page 1 for two quick keystrokes; the clear button loads page 1 at once', async () => {
    // In order: the first load, page 2, the search, and the load after clearing.
    server.replies.push(households('A-1'), households('A-2'), households('B-1', 1), households('A-1'));
    renderTab(PosHouseholdsTab);
    await screen.findByText('Kepala A-1');
    // Moving to page 2 first gives the later checks for page=1 their meaning, since a search that
    // kept the current page would ask for page 2.
    fireEvent.click(screen.getByRole('button', { name: 'Halaman berikutnya' }));
    await screen.findByText('Kepala A-2');
    const field = screen.getByLabelText('Cari warga');
    fireEvent.change(field, { target: { value: 'B' } });
    fireEvent.change(field, { target: { value: 'B-1 ' } });
    await screen.findByText('Kepala B-1');
    // Longer than the 350 ms debounce, so a second search from the first keystroke would have
    // shown up by now.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // Skips the first load and page 2. The typed 'B-1 ' ends in a blank, but the URL carries it
    // trimmed.
    const searches = requested('/api/v1/security-device/warga/households').slice(2);
    expect(searches.map((r) => r.url)).toEqual(['/api/v1/security-device/warga/households?search=B-1&page=1&page_size=20']);
    // This keystroke starts a debounce that the clear button has to cancel before it fires.
    fireEvent.change(field, { target: { value: 'B-1 x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    await screen.findByText('Kepala A-1');
    await act(() => new Promise((r) => setTimeout(r, 450)));
    // Skipping three requests leaves the one from clearing. An uncancelled keystroke would have
    // added another during the 450 ms wait.
    expect(requested('/api/v1/security-device/warga/households').slice(3).map((r) => r.url)).toEqual([
      '/api/v1/security-device/warga/households?page=1&page_size=20',
    ]);
  });
});

describe('kiosk guest tab', () => {
  it('shows the chosen filter when the earlier filter answers last', async () => {
    // The first filter's answer is held for 400 ms, so the second filter's answer overtakes it.
    server.replies.push({ ...guests('Masih Di Dalam'), delayMs: 400 }, guests('Sudah Pulang', true));
    renderTab(PosGuestTab);
    fireEvent.click(screen.getByRole('button', { name: 'Sudah Keluar' }));
    await screen.findByText(/^Sudah Pulang → /);
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByText(/^Masih Di Dalam → /)).toBeNull();
    // Both requests did reach the server, so the tab ignored the late answer rather than never
    // asking.
    expect(requested('/api/v1/security-device/guest-books').map((r) => r.url)).toEqual([
      '/api/v1/security-device/guest-books?status=active&page=1&page_size=50',
      '/api/v1/security-device/guest-books?status=checked_out&page=1&page_size=50',
    ]);
  });

  it('sends one departure for a double tap on "Keluar"', async () => {
    // The 300 ms delay keeps the first checkout open while the second tap lands. The empty list is
    // for the reload that follows it.
    server.replies.push(guests('Rina'), { body: guests('Rina', true).body.data[0], delayMs: 300 }, { body: { data: [] } });
    const props = renderTab(PosGuestTab);
    const leave = await screen.findByRole('button', { name: 'Keluar: Rina' });
    fireEvent.click(leave);
    fireEvent.click(leave);
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Rina dicatat keluar.', expect.anything()));
    expect(requested('/api/v1/security-device/guest-books/Rina/checkout')).toHaveLength(1);
    await screen.findByText('Belum ada catatan buku tamu.');
  });
});

describe('kiosk waste tab', () => {
  // One house without a note, served for the first load and again after a successful save.
  const waste = { body: { data: [{ household_occupancy_id: 'h1', house_number: 'B-001', note: null }], eval_date: '2025-03-09' } };

  it('keeps the note dialog open with its text when the save fails, and saves on the next try', async () => {
    // In order: the list, the failed save, the successful save, and the reloaded list.
    server.replies.push(waste, { status: 500, body: { message: 'Server sibuk' } }, { body: { success: true } }, waste);
    const props = renderTab(PosWasteTab);
    fireEvent.click(await screen.findByRole('button', { name: 'Ubah Catatan Rumah No. B-001' }));
    const dialog = await screen.findByRole('dialog', { name: 'Catatan Rumah B-001' });
    fireEvent.change(within(dialog).getByLabelText('Catatan'), { target: { value: '  diangkut sore  ' } });
    fireEvent.click(within(dialog).getByTestId('pos_note_save_button'));
    await within(dialog).findByText('Gagal menyimpan catatan: Server sibuk');
    // The field keeps the text exactly as typed, outer blanks included, although the request
    // carried it trimmed.
    expect((within(dialog).getByLabelText('Catatan') as HTMLTextAreaElement).value).toBe('  diangkut sore  ');
    // A failed save stays in the dialog, unlike a failed page in the households tab, where the
    // same status is passed to onDeviceError.
    expect(props.onDeviceError).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByTestId('pos_note_save_button'));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Catatan tersimpan', expect.anything()));
    expect(screen.queryByRole('dialog')).toBeNull();
    const saves = server.seen.filter((r) => r.method === 'PATCH');
    expect(saves.map((r) => r.body)).toEqual([{ note: 'diangkut sore' }, { note: 'diangkut sore' }]);
  });

  it('sends nothing for a note of blanks', async () => {
    // Only the list is queued, since a note that is empty after trimming must be refused before
    // any request.
    server.replies.push(waste);
    const props = renderTab(PosWasteTab);
    fireEvent.click(await screen.findByRole('button', { name: 'Ubah Catatan Rumah No. B-001' }));
    const dialog = await screen.findByRole('dialog', { name: 'Catatan Rumah B-001' });
    fireEvent.change(within(dialog).getByLabelText('Catatan'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByTestId('pos_note_save_button'));
    await waitFor(() => expect(props.notify).toHaveBeenCalledWith('Catatan tidak boleh kosong', expect.anything()));
    expect(server.seen.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });
});
