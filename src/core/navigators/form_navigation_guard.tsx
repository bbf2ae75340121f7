import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { UNSAFE_DataRouterContext, useLocation, useNavigate, type BlockerFunction, type DataRouter } from 'react-router';
import { useMountedRef } from '../utils/use_mounted_ref';
import { reportPageResult } from './page_visibility';
import { hasAppEntryBehind } from './router_history';
import { askToLeave, FormGuardDialogHost, loadFormGuardDialog, resetConfirmForTests } from './form_guard_confirm';
import type { ConfirmTexts } from './form_guard_texts';

export { FormSnapshot } from './form_snapshot';
export { FormGuardDialogHost, type ConfirmTexts };

/**
 * What a guard operation needs from its caller: whether the caller is still shown and how it can leave.
 * Pages get one from `useFormNavigationGuard`, dialogs from `GuardedFormModalScope`.
 */
export type GuardContext = {
  mounted(): boolean;
  /** Router navigation; absent outside the router. */
  navigate?: (to: string | number) => unknown;
  /** Whether there is an earlier entry of the app to go back to. */
  canGoBack?: () => boolean;
  /** Closes the nearest dialog or sheet with a result; absent outside one. */
  closeModal?: (result: unknown) => void;
};

export class FormGuardRegistration {
  readonly isDirty: () => boolean;
  readonly isSaving: () => boolean;

  /** @internal created by `FormNavigationGuard.register` only. */
  constructor(isDirty: () => boolean, isSaving: () => boolean) {
    this.isDirty = isDirty;
    this.isSaving = isSaving;
  }
}

type OpenModal = {
  isDirty: () => boolean;
  isSaving: () => boolean;
  requestClose: () => Promise<boolean>;
  close: () => void;
};

const legacyFormPrefixes: readonly string[] = [
  '/home/kas/masuk',
  '/home/kas/keluar',
  '/home/iuran/form',
  '/home/iuran/pembayaran',
  '/home/warga/baru',
  '/home/warga/baru/petugas',
  '/home/warga/edit',
  '/home/warga/edit/household',
  '/home/warga/edit/petugas',
  '/home/pengumuman/create',
  '/home/kegiatan/create',
];

// One copy for the whole app.
const registrations = new Map<string, FormGuardRegistration>();
const approvedExitPaths = new Set<string>();
const openModals: OpenModal[] = [];

// An approval that no navigation used up within this time is withdrawn, so a page that stayed asks again.
const EXIT_SETTLE_MS = 400;

function unmountedContext(context: GuardContext | null | undefined): boolean {
  return context != null && !context.mounted();
}

export class FormNavigationGuard {
  static normalizePath(location: string): string {
    const trimmed = location.trim();
    if (trimmed === '') return '';
    try {
      const url = new URL(trimmed, 'http://guard.invalid');
      // Only a path-looking location is read as a URL; anything else is cut by hand below.
      if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(trimmed) && url.pathname !== '') return url.pathname;
    } catch {
      // fall through to cutting by hand
    }
    return trimmed.split('?')[0]?.split('#')[0] ?? '';
  }

  static register(path: string, isDirty: () => boolean, isSaving: () => boolean): FormGuardRegistration {
    const key = FormNavigationGuard.normalizePath(path);
    const registration = new FormGuardRegistration(isDirty, isSaving);
    registrations.set(key, registration);
    approvedExitPaths.delete(key);
    return registration;
  }

  static unregister(path: string, registration?: FormGuardRegistration | null): void {
    const key = FormNavigationGuard.normalizePath(path);
    // A newer form registered under the same path keeps its registration when an older one goes away.
    if (!registration || registrations.get(key) === registration) registrations.delete(key);
    approvedExitPaths.delete(key);
  }

  static isFormPath(path: string): boolean {
    const key = FormNavigationGuard.normalizePath(path);
    if (registrations.has(key)) return true;
    if (key.startsWith('/home/pengumuman/') && key.endsWith('/edit')) return true;
    if (key.startsWith('/home/kegiatan/') && key.endsWith('/edit')) return true;
    return legacyFormPrefixes.some((prefix) => key === prefix || key.startsWith(`${prefix}/`));
  }

  /** An unregistered form path counts as dirty. */
  static isDirty(path: string): boolean {
    const key = FormNavigationGuard.normalizePath(path);
    const registration = registrations.get(key);
    return registration ? registration.isDirty() : FormNavigationGuard.isFormPath(key);
  }

  static isSaving(path: string): boolean {
    return registrations.get(FormNavigationGuard.normalizePath(path))?.isSaving() ?? false;
  }

  static allowExitFor(path: string): void {
    const key = FormNavigationGuard.normalizePath(path);
    if (FormNavigationGuard.isFormPath(key)) approvedExitPaths.add(key);
  }

  static revokeExitFor(path: string): void {
    approvedExitPaths.delete(FormNavigationGuard.normalizePath(path));
  }

  static isExitApproved(path: string): boolean {
    return approvedExitPaths.has(FormNavigationGuard.normalizePath(path));
  }

  static clearStaleApprovedExits(currentLocation: string): void {
    const current = FormNavigationGuard.normalizePath(currentLocation);
    for (const path of [...approvedExitPaths]) if (path !== current) approvedExitPaths.delete(path);
  }

  /** True only when the user chose to leave. Concurrent callers share the one dialog and its answer. */
  static confirm(context: GuardContext | null, texts: ConfirmTexts = {}): Promise<boolean> {
    if (unmountedContext(context)) return Promise.resolve(false);
    return askToLeave(texts);
  }

  /** Whether the route at `pathname` may be left now. */
  static async onRouteExit(context: GuardContext | null, state: { pathname: string }): Promise<boolean> {
    const path = FormNavigationGuard.normalizePath(state.pathname);
    if (!FormNavigationGuard.isFormPath(path)) return true;
    if (approvedExitPaths.has(path)) {
      approvedExitPaths.delete(path);
      return true;
    }
    if (FormNavigationGuard.isSaving(path)) return false;
    if (FormNavigationGuard.isDirty(path)) return FormNavigationGuard.confirm(context);
    return true;
  }

  static async requestFormCancel(
    context: GuardContext | null,
    formPath: string,
    options: {
      fallbackRoute?: string | null;
      isDirtyOverride?: (() => boolean | null | undefined) | null;
      isSavingOverride?: (() => boolean | null | undefined) | null;
      onPop?: (() => void) | null;
      result?: unknown;
    } = {},
  ): Promise<void> {
    if (unmountedContext(context)) return;
    const path = FormNavigationGuard.normalizePath(formPath);
    if (!approvedExitPaths.has(path)) {
      const saving = options.isSavingOverride?.() ?? FormNavigationGuard.isSaving(path);
      if (saving) return;
      const dirty = options.isDirtyOverride?.() ?? FormNavigationGuard.isDirty(path);
      if (dirty) {
        const leave = await FormNavigationGuard.confirm(context);
        if (unmountedContext(context) || leave !== true) return;
      }
      if (FormNavigationGuard.isFormPath(path)) FormNavigationGuard.allowExitFor(path);
    }
    performExit(context, path, options.fallbackRoute ?? null, options.result, options.onPop ?? null);
  }

  /** Leaves a form that has just saved, without asking. */
  static exitAfterSave(
    context: GuardContext | null,
    fallbackRoute: string,
    formPath: string,
    options: { result?: unknown } = {},
  ): void {
    if (unmountedContext(context)) return;
    const path = FormNavigationGuard.normalizePath(formPath);
    if (FormNavigationGuard.isFormPath(path)) FormNavigationGuard.allowExitFor(path);
    // The list beneath reloads when it shows again.
    reportPageResult(options.result ?? true);
    performExit(context, path, fallbackRoute, options.result, null);
  }

  static async confirmTabChange(context: GuardContext | null, isDirty: boolean, isSaving: boolean): Promise<boolean> {
    if (isSaving) return false;
    if (isDirty) return FormNavigationGuard.confirm(context);
    return true;
  }

  /**
   * The shell asks this before it moves to another destination. When it answers true the shell navigates;
   * the route blocker then lets that one navigation pass without asking again.
   */
  static async confirmShellNavigation(
    context: GuardContext | null,
    targetLocation: string,
    currentLocation: string,
  ): Promise<boolean> {
    if (targetLocation === currentLocation) return true;
    const target = FormNavigationGuard.normalizePath(targetLocation);
    const current = FormNavigationGuard.normalizePath(currentLocation);
    if (target === current && !targetLocation.includes('?')) return true;
    if (!FormNavigationGuard.isFormPath(current)) return true;
    if (FormNavigationGuard.isSaving(current)) return false;
    if (FormNavigationGuard.isDirty(current)) {
      const leave = await FormNavigationGuard.confirm(context);
      if (!leave) return false;
    }
    approveBriefly(current);
    return true;
  }

  static async requestModalClose(
    context: GuardContext | null,
    isDirty: boolean,
    isSaving: boolean,
    options: ConfirmTexts & { result?: unknown } = {},
  ): Promise<boolean> {
    if (unmountedContext(context) || isSaving) return false;
    if (isDirty) {
      const { title, content, stayLabel, confirmLabel } = options;
      const leave = await FormNavigationGuard.confirm(context, { title, content, stayLabel, confirmLabel });
      if (unmountedContext(context) || leave !== true) return false;
    }
    if (context?.closeModal) {
      context.closeModal(options.result);
      return true;
    }
    return false;
  }

  /** The browser's back while a form dialog is open closes that dialog (asking first when dirty). */
  static handleBackForOpenModal(): boolean {
    const topModal = openModals.at(-1);
    if (!topModal) return false;
    void topModal.requestClose();
    return true;
  }

  /** Whether any registered form or open form dialog holds unsaved changes (for the browser's own prompt). */
  static hasUnsavedChanges(): boolean {
    for (const [path, registration] of registrations) {
      if (!approvedExitPaths.has(path) && registration.isDirty()) return true;
    }
    return openModals.some((modal) => modal.isDirty());
  }

  /** @internal for tests: forget every registration, approval and open dialog. */
  static resetForTests(): void {
    registrations.clear();
    approvedExitPaths.clear();
    openModals.length = 0;
    resetConfirmForTests();
  }
}

function approveBriefly(path: string) {
  if (!FormNavigationGuard.isFormPath(path)) return;
  approvedExitPaths.add(path);
  setTimeout(() => approvedExitPaths.delete(path), EXIT_SETTLE_MS);
}

function performExit(
  context: GuardContext | null,
  path: string,
  fallbackRoute: string | null,
  _result: unknown,
  onPop: (() => void) | null,
) {
  try {
    if (onPop) {
      onPop();
    } else if (context?.navigate) {
      if (context.canGoBack?.()) void context.navigate(-1);
      else if (fallbackRoute) void context.navigate(fallbackRoute);
      else FormNavigationGuard.revokeExitFor(path);
    } else {
      FormNavigationGuard.revokeExitFor(path);
    }
  } catch (error) {
    FormNavigationGuard.revokeExitFor(path);
    throw error;
  }
  // When the exit did not actually leave the page (the page is still shown), the approval must not linger:
  // a later exit from the still-dirty form asks again.
  if (context) {
    setTimeout(() => {
      if (context.mounted()) FormNavigationGuard.revokeExitFor(path);
    }, EXIT_SETTLE_MS);
  }
}

// --- The router bridge: one blocker for the whole app, whoever mounts first ---

type Attachment = { count: number; detach: () => void };
const attachments = new Map<DataRouter, Attachment>();

function attachRouter(router: DataRouter): () => void {
  const existing = attachments.get(router);
  if (existing) {
    existing.count++;
  } else {
    const key = 'form-navigation-guard';
    let handling = false;
    const blockerFunction: BlockerFunction = ({ currentLocation, nextLocation, historyAction }) => {
      // A pop between two entries of the same location (the exit scope's extra entry) is no navigation;
      // blocking it would make the router undo it with history.go(0), a reload.
      if (currentLocation.key === nextLocation.key) return false;
      const topModal = openModals.at(-1);
      if (topModal) {
        // The browser's back closes the open form dialog rather than the page under it.
        if (historyAction === 'POP') return true;
        if (topModal.isSaving() || topModal.isDirty()) return true;
      }
      const current = FormNavigationGuard.normalizePath(currentLocation.pathname);
      const next = FormNavigationGuard.normalizePath(nextLocation.pathname);
      if (current === next || !FormNavigationGuard.isFormPath(current)) return false;
      if (approvedExitPaths.has(current)) {
        approvedExitPaths.delete(current);
        return false;
      }
      return FormNavigationGuard.isSaving(current) || FormNavigationGuard.isDirty(current);
    };
    router.getBlocker(key, blockerFunction);
    const unsubscribe = router.subscribe((state) => {
      FormNavigationGuard.clearStaleApprovedExits(state.location.pathname);
      const blocker = state.blockers.get(key);
      if (blocker?.state !== 'blocked' || handling) return;
      handling = true;
      void decideBlocked(state.location.pathname, state.historyAction)
        .then((leave) => {
          const current = router.state.blockers.get(key);
          if (current?.state !== 'blocked') return;
          if (leave) current.proceed();
          else current.reset();
        })
        .finally(() => {
          handling = false;
        });
    });
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (FormNavigationGuard.hasUnsavedChanges()) {
        event.preventDefault();
        event.returnValue = '';
      }
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    attachments.set(router, {
      count: 1,
      detach: () => {
        unsubscribe();
        router.deleteBlocker(key);
        window.removeEventListener('beforeunload', onBeforeUnload);
      },
    });
  }
  return () => {
    const attachment = attachments.get(router);
    if (!attachment) return;
    attachment.count--;
    if (attachment.count === 0) {
      attachment.detach();
      attachments.delete(router);
    }
  };
}

async function decideBlocked(pathname: string, historyAction: string): Promise<boolean> {
  const topModal = openModals.at(-1);
  if (topModal) {
    if (historyAction === 'POP') {
      await topModal.requestClose();
      return false;
    }
    if (topModal.isSaving()) return false;
    if (topModal.isDirty() && !(await FormNavigationGuard.confirm(null))) return false;
    topModal.close();
  }
  return FormNavigationGuard.onRouteExit(null, { pathname });
}

function useRouterBridge() {
  const dataRouter = useContext(UNSAFE_DataRouterContext)?.router ?? null;
  useEffect(() => (dataRouter ? attachRouter(dataRouter) : undefined), [dataRouter]);
  return dataRouter;
}

// --- Hooks and the dialog scope ---

export type UseFormNavigationGuardOptions = {
  /** The route path of the form page, for example "/home/kas/masuk". */
  path: string;
  isDirty: () => boolean;
  isSaving: () => boolean;
  /** Where cancel and save go when there is no earlier page to go back to. */
  fallbackRoute: string;
};

export type FormNavigationGuardHandle = {
  context: GuardContext;
  /** Cancel button: asks when dirty, then leaves. */
  requestCancel: (options?: { onPop?: () => void }) => Promise<void>;
  /** After a successful save: leaves without asking. */
  exitAfterSave: () => void;
};

/**
 * Registers a form page with the guard for its lifetime. Pass react-hook-form state through the callbacks,
 * for example `isDirty: () => snapshot.isDirty(form.getValues())`.
 */
export function useFormNavigationGuard(options: UseFormNavigationGuardOptions): FormNavigationGuardHandle {
  const { path, fallbackRoute } = options;
  const callbacks = useRef(options);
  useEffect(() => {
    callbacks.current = options;
  });
  const mounted = useMountedRef();
  const router = useRouterBridge();
  const navigate = useNavigate();
  const location = useLocation();
  const locationKey = useRef(location.key);
  // A guarded form may soon ask: have its dialog ready, also offline.
  useEffect(() => {
    void loadFormGuardDialog().catch(() => undefined);
  }, []);
  useEffect(() => {
    locationKey.current = location.key;
  }, [location.key]);

  useEffect(() => {
    const registration = FormNavigationGuard.register(
      path,
      () => callbacks.current.isDirty(),
      () => callbacks.current.isSaving(),
    );
    return () => FormNavigationGuard.unregister(path, registration);
  }, [path]);

  const context = useMemo<GuardContext>(
    () => ({
      mounted: () => mounted.current,
      navigate: (to) => (typeof to === 'number' ? navigate(to) : navigate(to)),
      canGoBack: () => router != null && hasAppEntryBehind(locationKey.current),
    }),
    [mounted, navigate, router],
  );

  const requestCancel = useCallback(
    (cancelOptions: { onPop?: () => void } = {}) =>
      FormNavigationGuard.requestFormCancel(context, path, { fallbackRoute, onPop: cancelOptions.onPop ?? null }),
    [context, path, fallbackRoute],
  );
  const exitAfterSave = useCallback(
    () => FormNavigationGuard.exitAfterSave(context, fallbackRoute, path),
    [context, path, fallbackRoute],
  );
  return { context, requestCancel, exitAfterSave };
}

/** For the shell: a guard context that is always current. */
export function useFormGuardRouterBridge(): void {
  useRouterBridge();
}

type ModalScopeValue = { requestClose: () => Promise<boolean>; context: GuardContext };
const ModalScopeContext = createContext<ModalScopeValue | null>(null);

/** The close and cancel buttons of a form dialog call this. */
export function useGuardedModalClose(): () => Promise<boolean> {
  const scope = useContext(ModalScopeContext);
  return scope ? scope.requestClose : () => Promise.resolve(false);
}

export type GuardedFormModalScopeProps = ConfirmTexts & {
  isDirty: () => boolean;
  isSaving: () => boolean;
  /** Closes the dialog; receives `result`. */
  onClose: (result: unknown) => void;
  result?: unknown;
  children: ReactNode;
};

/**
 * Wraps a form dialog or sheet: its close buttons (through `useGuardedModalClose`), the dialog's own
 * escape and backdrop close (pass `requestClose` from the render prop or hook) and the browser's back all
 * ask first when the form is dirty.
 */
export function GuardedFormModalScope(props: GuardedFormModalScopeProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // A guarded dialog may soon ask: have the guard's own dialog ready, also offline.
  useEffect(() => {
    void loadFormGuardDialog().catch(() => undefined);
  }, []);
  const mounted = useMountedRef();
  useRouterBridge();

  const context = useMemo<GuardContext>(
    () => ({ mounted: () => mounted.current, closeModal: (result) => latest.current.onClose(result) }),
    [mounted],
  );

  const requestClose = useCallback(() => {
    const p = latest.current;
    return FormNavigationGuard.requestModalClose(context, p.isDirty(), p.isSaving(), {
      result: p.result,
      title: p.title,
      content: p.content,
      stayLabel: p.stayLabel,
      confirmLabel: p.confirmLabel,
    });
  }, [context]);

  useEffect(() => {
    const modal: OpenModal = {
      close: () => latest.current.onClose(latest.current.result),
      isDirty: () => latest.current.isDirty(),
      isSaving: () => latest.current.isSaving(),
      requestClose,
    };
    openModals.push(modal);
    return () => {
      const index = openModals.indexOf(modal);
      if (index >= 0) openModals.splice(index, 1);
    };
  }, [requestClose]);

  const value = useMemo(() => ({ requestClose, context }), [requestClose, context]);
  return (
    <ModalScopeContext.Provider value={value}>
      {props.children}
      <FormGuardDialogHost />
    </ModalScopeContext.Provider>
  );
}
