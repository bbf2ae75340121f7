// What the register's edit screens share around their fields: the load with its not-found and
// failure states, the leave guard, and one save at a time that refreshes the register and the
// home dashboard before leaving.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSetAtom } from 'jotai';
import type { FieldValues, UseFormGetValues, UseFormReset } from 'react-hook-form';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { homeDashboardFutureProvider } from '../../../dashboard/data/community_repository';
import { wargaListProvider } from '../../data/warga_providers';
import { mapWargaHttpError } from '../../data/warga_repository';
import type { EditLoadState } from './warga_form_parts';

const FALLBACK = '/home/warga';

export type WargaEditFrameOptions<V extends FieldValues> = {
  routePath: string;
  emptyValues: V;
  getValues: UseFormGetValues<V>;
  reset: UseFormReset<V>;
  /** The record's form values, or null when it is not one this screen edits. */
  fetchValues: () => Promise<V | null>;
  /** What a failed load shows; by default the mapped server message. */
  loadFailure?: (error: unknown) => EditLoadState;
  validate: (values: V) => string[];
  submit: (values: V) => Promise<void>;
};

export function useWargaEditFrame<V extends FieldValues>({
  routePath,
  emptyValues,
  getValues,
  reset,
  fetchValues,
  loadFailure,
  validate,
  submit,
}: WargaEditFrameOptions<V>) {
  const refreshList = useSetAtom(wargaListProvider);
  const refreshDashboard = useSetAtom(homeDashboardFutureProvider);
  const [load, setLoad] = useState<EditLoadState>({ kind: 'loading' });
  const [saving, setSaving] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [messages, setMessages] = useState<string[]>([]);
  const snapshot = useRef(new FormSnapshot(emptyValues));
  const loadRef = useRef<EditLoadState>({ kind: 'loading' });
  const savingRef = useRef(false);
  const mounted = useMountedRef();
  loadRef.current = load;
  // The latest callbacks, so a re-render does not start a new load.
  const calls = useRef({ fetchValues, loadFailure, validate, submit });
  calls.current = { fetchValues, loadFailure, validate, submit };

  const guard = useFormNavigationGuard({
    path: routePath,
    fallbackRoute: FALLBACK,
    isDirty: () => loadRef.current.kind === 'ready' && snapshot.current.isDirty(getValues()),
    isSaving: () => savingRef.current,
  });

  const reload = useCallback(async () => {
    setLoad({ kind: 'loading' });
    setErrorMessage(null);
    try {
      const values = await calls.current.fetchValues();
      if (!mounted.current) return;
      if (values === null) {
        setLoad({ kind: 'notFound' });
        return;
      }
      reset(values);
      snapshot.current.reset(values);
      setLoad({ kind: 'ready' });
    } catch (error) {
      if (!mounted.current) return;
      const failure = calls.current.loadFailure;
      setLoad(failure ? failure(error) : { kind: 'failed', message: mapWargaHttpError(error).message });
    }
  }, [reset, mounted]);

  useEffect(() => {
    void reload();
  }, [reload, routePath]);

  const handleSave = async () => {
    if (savingRef.current) return;
    const values = getValues();
    const problems = calls.current.validate(values);
    setMessages(problems);
    if (problems.length > 0) return;
    savingRef.current = true;
    setSaving(true);
    setErrorMessage(null);
    try {
      await calls.current.submit(values);
      // The home dashboard loads its data afresh whenever it is shown.
      refreshDashboard();
      await refreshList('refresh');
      if (mounted.current) {
        showSnackBar('Data warga berhasil diperbarui.');
        savingRef.current = false;
        guard.exitAfterSave();
      }
    } catch (error) {
      if (mounted.current) setErrorMessage(mapWargaHttpError(error).message);
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const handleCancel = () => void guard.requestCancel();

  return { load, saving, errorMessage, messages, reload, handleSave, handleCancel };
}
