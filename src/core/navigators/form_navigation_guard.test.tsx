/*
 * Exercises the guard that stands between a user and unsaved form input, from bare path rules up
 * to real routers. The first groups call FormNavigationGuard directly with hand-made registrations
 * and contexts. The page tests then mount a small app whose form registers through the hook, leave
 * it in several ways and answer the dialog. Dialog forms and leaving after a save follow, the
 * latter on the browser's own history. The guard is shared by all these tests, so it is reset
 * after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useForm } from 'react-hook-form';
import { createBrowserRouter, createMemoryRouter, Link, replace, RouterProvider, useNavigate } from 'react-router';
import { useState } from 'react';
import { DoubleBackExitScope } from '../widgets/double_back_exit_scope';
import {
  FormGuardDialogHost,
  FormNavigationGuard,
  FormSnapshot,
  GuardedFormModalScope,
  useFormNavigationGuard,
  useGuardedModalClose,
} from './form_navigation_guard';

// A test may end with the dialog open: closing it updates the host (and may let a navigation go on).
afterEach(async () => {
  await act(async () => FormNavigationGuard.resetForTests());
});

describe('FormNavigationGuard paths', () => {
  // Padding, origin, query and hash fall away, so one page has one key. Blank input gives an empty
  // path, not '/'.
  it.each([
    ['  /home/kas/masuk?x=1#top ', '/home/kas/masuk'],
    ['', ''],
    ['   ', ''],
    ['https://rt.example.id/home/iuran/form?a=b', '/home/iuran/form'],
  ])('normalizePath(%j) = %j', (location, expected) => {
    expect(FormNavigationGuard.normalizePath(location)).toBe(expected);
  });

  // Matching goes by whole segments: '/home/kasmasuk' must not pass for '/home/kas/masuk'. The
  // detail page '/home/kegiatan/42' is no form, while the same path with '/edit' is one.
  it.each([
    ['/home/kegiatan/42/edit', true],
    ['/home/warga/edit/household/7', true],
    ['/home/warga/baru/petugas/x', true],
    ['/home/kasmasuk', false],
    ['/home/kegiatan/42', false],
    ['/home', false],
  ])('isFormPath(%j) = %s', (path, expected) => {
    expect(FormNavigationGuard.isFormPath(path)).toBe(expected);
  });

  it('counts an unregistered form path as dirty and not saving', () => {
    // Nothing has registered this path here, so the cautious default is expected: dirty makes a
    // leave ask first, and not saving keeps it from being refused outright.
    expect(FormNavigationGuard.isDirty('/home/iuran/pembayaran')).toBe(true);
    expect(FormNavigationGuard.isSaving('/home/iuran/pembayaran')).toBe(false);
  });

  it('keeps a newer registration when an older form on the same path goes away', () => {
    // register returns the token that unregister needs. The older form reports dirty and the newer
    // one clean, so a false isDirty at the end proves which registration survived a late clean-up.
    const older = FormNavigationGuard.register('/home/x/form', () => true, () => false);
    FormNavigationGuard.register('/home/x/form', () => false, () => false);
    FormNavigationGuard.unregister('/home/x/form', older);
    expect(FormNavigationGuard.isFormPath('/home/x/form')).toBe(true);
    expect(FormNavigationGuard.isDirty('/home/x/form')).toBe(false);
  });

  it('lets one route exit pass after a save, then asks again', async () => {
    // The form still reports dirty after the save, so it is the approval that lets the exit
    // through; without it onRouteExit would wait for an answer. The context's navigate does
    // nothing, which leaves the approval for the explicit onRouteExit call to use up.
    FormNavigationGuard.register('/home/kas/masuk', () => true, () => false);
    const context = { mounted: () => true, navigate: () => undefined, canGoBack: () => true };
    FormNavigationGuard.exitAfterSave(context, '/home/kas', '/home/kas/masuk');
    await expect(FormNavigationGuard.onRouteExit(null, { pathname: '/home/kas/masuk' })).resolves.toBe(true);
    expect(FormNavigationGuard.isExitApproved('/home/kas/masuk')).toBe(false);
  });

  it('refuses a route exit while saving, silently', async () => {
    // Dirty and saving are both true: saving has to win, since a question here could let the user
    // leave in the middle of a save.
    FormNavigationGuard.register('/home/kas/masuk', () => true, () => true);
    await expect(FormNavigationGuard.onRouteExit(null, { pathname: '/home/kas/masuk' })).resolves.toBe(false);
    expect(screen.queryByText('Apakah Anda yakin ingin membatalkan?')).toBeNull();
  });

  it('clears approvals of other paths when the location changes', () => {
    FormNavigationGuard.register('/home/kas/masuk', () => true, () => false);
    FormNavigationGuard.allowExitFor('/home/kas/masuk');
    // The query does not count when paths are compared, so '?tab=1' is still the approved page.
    // Moving to '/home' drops the approval; otherwise a later visit to the form could be left
    // without a question.
    FormNavigationGuard.clearStaleApprovedExits('/home/kas/masuk?tab=1');
    expect(FormNavigationGuard.isExitApproved('/home/kas/masuk')).toBe(true);
    FormNavigationGuard.clearStaleApprovedExits('/home');
    expect(FormNavigationGuard.isExitApproved('/home/kas/masuk')).toBe(false);
  });
});

describe('confirmShellNavigation', () => {
  // The columns are target, dirty, saving and the expected answer, where 'asks' means the dialog
  // must appear first. A changed query on the same path asks, but the identical location passes
  // even when dirty because nothing would be left.
  it.each([
    ['a query added to the same path, dirty', '/home/kas/masuk?tab=1', true, false, 'asks'],
    ['the same location, dirty', '/home/kas/masuk', true, false, true],
    ['another path while saving', '/home/iuran', true, true, false],
    ['another path, clean', '/home/iuran', false, false, true],
  ])('%s', async (_name, target, dirty, saving, expected) => {
    FormNavigationGuard.register('/home/kas/masuk', () => dirty, () => saving);
    render(<FormGuardDialogHost />);
    let answer!: Promise<boolean>;
    // The promise is stored, not awaited, inside act: in the 'asks' case it settles after the
    // button click below, so awaiting it here would hang the test.
    await act(async () => {
      answer = FormNavigationGuard.confirmShellNavigation(null, target, '/home/kas/masuk');
    });
    if (expected === 'asks') {
      await userEvent.click(await screen.findByRole('button', { name: 'Ya, Batalkan' }));
      await expect(answer).resolves.toBe(true);
    } else {
      await expect(answer).resolves.toBe(expected);
      expect(screen.queryByText('Apakah Anda yakin ingin membatalkan?')).toBeNull();
    }
  });

  it('refuses to close a dialog while it saves, silently', async () => {
    const closeModal = vi.fn();
    await expect(
      FormNavigationGuard.requestModalClose({ mounted: () => true, closeModal }, true, true),
    ).resolves.toBe(false);
    expect(closeModal).not.toHaveBeenCalled();
  });
});

function KasMasukPage() {
  const form = useForm({ defaultValues: { jumlah: '', keterangan: '' } });
  // The lazy initialiser takes the snapshot once, from the default values. Building it on each
  // render could move the baseline along with the edits.
  const [snapshot] = useState(() => new FormSnapshot(form.getValues()));
  const guard = useFormNavigationGuard({
    path: '/home/kas/masuk',
    // Read at call time: typing into registered inputs need not render this page again, so a value
    // captured during render could be out of date.
    isDirty: () => snapshot.isDirty(form.getValues()),
    isSaving: () => false,
    fallbackRoute: '/home/kas',
  });
  return (
    <form>
      <label>
        Jumlah
        <input {...form.register('jumlah')} />
      </label>
      <button type="button" onClick={() => void guard.requestCancel()}>
        Batal
      </button>
      <button type="button" onClick={() => void guard.requestCancel({ onPop: () => {} })}>
        Batal tetap
      </button>
      <Link to="/home/warga">Warga</Link>
    </form>
  );
}

function Shell() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      onClick={async () => {
        // The shell asks before it navigates, and stays put on false. router is the module
        // variable, read at click time, after renderApp has set it.
        if (await FormNavigationGuard.confirmShellNavigation(null, '/home/iuran', router.state.location.pathname)) {
          void navigate('/home/iuran');
        }
      }}
    >
      Tab Iuran
    </button>
  );
}

let router: ReturnType<typeof createMemoryRouter>;

function renderApp() {
  // Two history entries with the second one current, so navigate(-1) has '/home/kas' to return to.
  router = createMemoryRouter(
    [
      { path: '/home/kas', element: <p>Daftar kas</p> },
      { path: '/home/warga', element: <p>Daftar warga</p> },
      { path: '/home/iuran', element: <p>Daftar iuran</p> },
      {
        path: '/home/kas/masuk',
        element: (
          <>
            <Shell />
            <KasMasukPage />
          </>
        ),
      },
    ],
    { initialEntries: ['/home/kas', '/home/kas/masuk'], initialIndex: 1 },
  );
  render(
    <>
      <RouterProvider router={router} />
      <FormGuardDialogHost />
    </>,
  );
}

const dialogTitle = 'Apakah Anda yakin ingin membatalkan?';

describe('form pages', () => {
  it.each([
    ['back', async () => act(() => router.navigate(-1))],
    ['a route change', async () => userEvent.click(screen.getByRole('link', { name: 'Warga' }))],
    ['a shell tab change', async () => userEvent.click(screen.getByRole('button', { name: 'Tab Iuran' }))],
    ['the cancel button', async () => userEvent.click(screen.getByRole('button', { name: 'Batal' }))],
  ])('a dirty form asks once on %s and stays when the user stays', async (_name, leave) => {
    renderApp();
    await userEvent.type(screen.getByLabelText('Jumlah'), '5000');
    await leave();
    expect(await screen.findAllByText(dialogTitle)).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Tetap di Halaman' }));
    await waitFor(() => expect(screen.queryByText(dialogTitle)).toBeNull());
    expect(router.state.location.pathname).toBe('/home/kas/masuk');
    expect(screen.getByLabelText('Jumlah')).toHaveValue('5000');
  });

  it.each([
    ['back', async () => act(() => router.navigate(-1)), '/home/kas'],
    ['a route change', async () => userEvent.click(screen.getByRole('link', { name: 'Warga' })), '/home/warga'],
    ['a shell tab change', async () => userEvent.click(screen.getByRole('button', { name: 'Tab Iuran' })), '/home/iuran'],
  ])('a dirty form leaves on %s after "Ya, Batalkan" without asking twice', async (_name, leave, target) => {
    renderApp();
    await userEvent.type(screen.getByLabelText('Jumlah'), '1');
    await leave();
    // One click must be enough. For the tab change, the shell's question is answered first and
    // navigate then meets the route guard, which has to accept that answer instead of opening the
    // dialog again.
    await userEvent.click(await screen.findByRole('button', { name: 'Ya, Batalkan' }));
    await waitFor(() => expect(router.state.location.pathname).toBe(target));
    expect(screen.queryByText(dialogTitle)).toBeNull();
  });

  it('a clean form leaves silently', async () => {
    renderApp();
    await userEvent.click(screen.getByRole('link', { name: 'Warga' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home/warga'));
    expect(screen.queryByText(dialogTitle)).toBeNull();
  });

  it('two leave attempts at once show one dialog and share its answer', async () => {
    renderApp();
    await userEvent.type(screen.getByLabelText('Jumlah'), '9');
    let first!: Promise<unknown>;
    let second!: Promise<boolean>;
    // Both requests start before anyone answers. askToLeave hands a later asker the promise of the
    // question already open, so a single "stay" click settles both.
    await act(async () => {
      first = FormNavigationGuard.requestFormCancel(null, '/home/kas/masuk', { onPop: () => {} });
      second = FormNavigationGuard.confirmTabChange(null, true, false);
    });
    expect(await screen.findAllByText(dialogTitle)).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Tetap di Halaman' }));
    await expect(second).resolves.toBe(false);
    await first;
    expect(screen.queryAllByText(dialogTitle)).toHaveLength(0);
  });

  it('withdraws an approval when the exit did not leave the page', async () => {
    renderApp();
    // 'Batal tetap' passes an onPop that does nothing, so a confirmed cancel leaves the page in
    // place and the approval unused. Such an approval has to lapse, or the next real exit would
    // skip the question.
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Jumlah'), '7');
    await user.click(screen.getByRole('button', { name: 'Batal tetap' }));
    const confirm = await screen.findByRole('button', { name: 'Ya, Batalkan' });
    // The clock stands still from the confirmation on, so a slow machine cannot outlast the short approval.
    vi.useFakeTimers();
    try {
      // fireEvent is used because user-event waits on timers between its steps, and these stand
      // still under the fake clock.
      await act(async () => {
        fireEvent.click(confirm);
      });
      expect(FormNavigationGuard.isExitApproved('/home/kas/masuk')).toBe(true);
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      expect(FormNavigationGuard.isExitApproved('/home/kas/masuk')).toBe(false);
      vi.useRealTimers();
      await user.click(screen.getByRole('link', { name: 'Warga' }));
      expect(await screen.findByText(dialogTitle)).toBeInTheDocument();
    } finally {
      // Repeated here so that a failed expectation above cannot leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('sets the browser prompt on unload only while dirty', async () => {
    renderApp();
    // The event has to be cancelable: otherwise preventDefault would do nothing and
    // defaultPrevented would stay false even for a dirty form.
    const clean = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(clean);
    expect(clean.defaultPrevented).toBe(false);
    await userEvent.type(screen.getByLabelText('Jumlah'), '3');
    const dirty = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(dirty);
    expect(dirty.defaultPrevented).toBe(true);
  });
});

/**
 * isDirty closes over text, so the scope has to call the function of the latest render to see what
 * was typed. result is the value onClose receives.
 */
function DialogForm({ onClose }: { onClose: (r: unknown) => void }) {
  const [text, setText] = useState('');
  return (
    <GuardedFormModalScope isDirty={() => text !== ''} isSaving={() => false} onClose={onClose} result={false}>
      <input aria-label="Email baru" value={text} onChange={(e) => setText(e.target.value)} />
      <CloseButton />
    </GuardedFormModalScope>
  );
}

/**
 * A component of its own, so that the hook runs below GuardedFormModalScope and not in the
 * component that renders the scope.
 */
function CloseButton() {
  const requestClose = useGuardedModalClose();
  return (
    <button type="button" onClick={() => void requestClose()}>
      Tutup
    </button>
  );
}

describe('GuardedFormModalScope', () => {
  it('asks before closing a dirty dialog and closes a clean one at once', async () => {
    const onClose = vi.fn();
    // No FormGuardDialogHost is rendered here, so the first question makes ensureDialogHost mount
    // one in its own root under document.body, where screen can still find its buttons.
    render(<DialogForm onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledWith(false);
    // Clearing the first call lets the check after "stay" prove that nothing closed.
    onClose.mockClear();
    await userEvent.type(screen.getByLabelText('Email baru'), 'a@b.id');
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Tetap di Halaman' }));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Ya, Batalkan' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('turns the browser back into the same close request', async () => {
    const onClose = vi.fn();
    // The '*' route matches both entries, so the form would show on either; the pathname check at
    // the end is what tells that the back step was held and became a close request.
    const r = createMemoryRouter([{ path: '*', element: <DialogForm onClose={onClose} /> }], {
      initialEntries: ['/home', '/home/profile'],
      initialIndex: 1,
    });
    render(<RouterProvider router={r} />);
    await userEvent.type(screen.getByLabelText('Email baru'), 'x');
    await act(() => r.navigate(-1));
    await userEvent.click(await screen.findByRole('button', { name: 'Ya, Batalkan' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false));
    expect(r.state.location.pathname).toBe('/home/profile');
  });
});

function SavedFormPage() {
  const guard = useFormNavigationGuard({
    path: '/home/kas/masuk',
    isDirty: () => false,
    isSaving: () => false,
    fallbackRoute: '/home/kas',
  });
  return (
    <button type="button" onClick={() => guard.exitAfterSave()}>
      Simpan
    </button>
  );
}

describe('leaving after a save in the browser router', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  function renderBrowserApp(start: string, withExitScope: boolean) {
    // The address must be set before createBrowserRouter, which reads it on creation. The null
    // state also drops what an earlier router stored in this entry, because the tests share one
    // window.history.
    window.history.replaceState(null, '', start);
    const browserRouter = createBrowserRouter([
      { path: '/home/kas', element: <p>Daftar kas</p> },
      { path: '/home/warga', element: <p>Daftar warga</p> },
      // Like the app's routes: the page shown while the first loader runs, though the redirect never draws.
      { path: '/kas/masuk', loader: () => replace('/home/kas/masuk'), element: null, hydrateFallbackElement: <p>Memuat</p> },
      { path: '/home/kas/masuk', element: <SavedFormPage /> },
    ]);
    render(withExitScope ? <DoubleBackExitScope><RouterProvider router={browserRouter} /></DoubleBackExitScope> : <RouterProvider router={browserRouter} />);
    return browserRouter;
  }

  // Neither start has an earlier page of the app to return to: the loader's replace swaps
  // '/kas/masuk' for the form without adding an entry. Saving therefore has to lead to
  // '/home/kas'.
  it.each([
    ['opened directly', '/home/kas/masuk', false],
    ['reached through a loader redirect', '/kas/masuk', false],
    ['opened directly under the double-back exit scope', '/home/kas/masuk', true],
    ['reached through a loader redirect under the double-back exit scope', '/kas/masuk', true],
  ])('a form %s goes to its fallback route', async (_name, start, withExitScope) => {
    const browserRouter = renderBrowserApp(start, withExitScope);
    await userEvent.click(await screen.findByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(browserRouter.state.location.pathname).toBe('/home/kas'));
    expect(await screen.findByText('Daftar kas')).toBeInTheDocument();
  });

  it.each([false, true])('a form opened from another page goes back to it (exit scope: %s)', async (withExitScope) => {
    const browserRouter = renderBrowserApp('/home/warga', withExitScope);
    // This navigation pushes an entry, so going back is possible and wins over the fallback
    // '/home/kas'.
    await act(() => browserRouter.navigate('/home/kas/masuk'));
    await userEvent.click(await screen.findByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Daftar warga')).toBeInTheDocument();
    expect(browserRouter.state.location.pathname).toBe('/home/warga');
  });
});
