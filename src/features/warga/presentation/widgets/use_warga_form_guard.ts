import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import {
  FormNavigationGuard,
  useFormNavigationGuard,
  type GuardContext,
  type UseFormNavigationGuardOptions,
} from '../../../../core/navigators/form_navigation_guard';

// The router numbers its own history entries; entry 0 is the first page of the app in this tab
// (the exit scope's extra entry keeps that number), so there is nothing of ours to go back to.
function routerHistoryIndex(): number {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : 0;
}

/** The form guard of a residents form page; a page opened directly leaves to the fallback route. */
export function useWargaFormGuard(options: UseFormNavigationGuardOptions) {
  const base = useFormNavigationGuard(options);
  const navigate = useNavigate();
  const { path, fallbackRoute } = options;
  const context = useMemo<GuardContext>(
    () => ({
      mounted: () => base.context.mounted(),
      navigate: (to) => (typeof to === 'number' ? navigate(to) : navigate(to)),
      canGoBack: () => routerHistoryIndex() > 0,
    }),
    [base.context, navigate],
  );
  const requestCancel = useCallback(
    () => FormNavigationGuard.requestFormCancel(context, path, { fallbackRoute }),
    [context, path, fallbackRoute],
  );
  const exitAfterSave = useCallback(() => FormNavigationGuard.exitAfterSave(context, fallbackRoute, path), [context, path, fallbackRoute]);
  return { requestCancel, exitAfterSave };
}

/** Back to the previous page of the app, or to the register when there is none. */
export function useLeavePage(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (routerHistoryIndex() > 0) void navigate(-1);
    else void navigate('/home/warga');
  }, [navigate]);
}
