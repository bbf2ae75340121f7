// The guard's one "leave without saving?" question and the host that shows it. Its own small module:
// the app's root mounts the host on the first page, and the rest of the guard loads with the first
// form or the signed-in shell.
import { lazy, Suspense, useEffect, useId, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { ConfirmTexts } from './form_guard_texts';

type PendingConfirm = { texts: ConfirmTexts; answer: Promise<boolean>; resolve: (value: boolean) => void };

let openConfirmation: PendingConfirm | null = null;
const confirmListeners = new Set<() => void>();
const hostIds: string[] = [];

function notifyConfirm() {
  for (const listener of confirmListeners) listener();
}

function subscribeConfirm(listener: () => void) {
  confirmListeners.add(listener);
  return () => {
    confirmListeners.delete(listener);
  };
}

// Its dialog loads the first time a guard asks, not with the first page.
export const loadFormGuardDialog = () => import('./form_guard_dialog');
const FormGuardDialog = lazy(() => loadFormGuardDialog().then((m) => ({ default: m.FormGuardDialog })));

/** Shows the question; true only when the user chose to leave. Concurrent askers share one dialog and its answer. */
export function askToLeave(texts: ConfirmTexts): Promise<boolean> {
  if (openConfirmation) return openConfirmation.answer;
  let resolve: (value: boolean) => void = () => {};
  const answer = new Promise<boolean>((r) => {
    resolve = r;
  });
  const pending: PendingConfirm = { texts, answer, resolve };
  openConfirmation = pending;
  ensureDialogHost();
  notifyConfirm();
  void answer.finally(() => {
    if (openConfirmation === pending) {
      openConfirmation = null;
      notifyConfirm();
    }
  });
  return answer;
}

/** For tests: an open question is answered "stay" and forgotten. */
export function resetConfirmForTests(): void {
  openConfirmation?.resolve(false);
  openConfirmation = null;
  notifyConfirm();
}

function ensureDialogHost() {
  if (hostIds.length > 0 || typeof document === 'undefined') return;
  // No host is mounted (a form outside the app's root): show the dialog from a root of its own.
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  root.render(<FormGuardDialogHost />);
  const unsubscribe = subscribeConfirm(() => {
    if (openConfirmation) return;
    unsubscribe();
    setTimeout(() => {
      root.unmount();
      element.remove();
    }, 0);
  });
}

/**
 * Shows the guard's confirmation dialog. Mount it once inside the app's theme; extra hosts stay silent.
 */
export function FormGuardDialogHost() {
  const id = useId();
  const pending = useSyncExternalStore(subscribeConfirm, () => openConfirmation);
  const isActive = useSyncExternalStore(subscribeConfirm, () => hostIds[0] === id);
  useEffect(() => {
    hostIds.push(id);
    notifyConfirm();
    return () => {
      hostIds.splice(hostIds.indexOf(id), 1);
      notifyConfirm();
    };
  }, [id]);
  if (!isActive || !pending) return null;
  return (
    <Suspense fallback={null}>
      <FormGuardDialog id={id} texts={pending.texts} onAnswer={pending.resolve} />
    </Suspense>
  );
}
