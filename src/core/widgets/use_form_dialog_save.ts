import { useRef, useState } from 'react';
import { httpFailureText } from '../api/http_failure_text';
import type { IdempotencyKeeper } from '../utils/idempotency';
import { useMountedRef } from '../utils/use_mounted_ref';

/**
 * One save at a time for a form in `FormDialogShell`: the error box shows a rule or the failure, and the dialog closes once
 * the request went through. With a keeper, the same request keeps its Idempotency-Key until it succeeds.
 */
export function useFormDialogSave(
  onClose: () => void,
  onDone: () => void,
  { keeper = null, failureText = httpFailureText }: { keeper?: IdempotencyKeeper | null; failureText?: (error: unknown) => string } = {},
) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const mounted = useMountedRef();

  const run = async (rule: string | null, fingerprint: string, send: (key: string | null) => Promise<unknown>) => {
    if (savingRef.current) return;
    if (rule) {
      setError(rule);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await send(keeper ? keeper.keyFor(fingerprint) : null);
      keeper?.done();
      savingRef.current = false;
      if (!mounted.current) return;
      onClose();
      onDone();
    } catch (caught) {
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(failureText(caught));
    }
  };
  return { saving, error, setError, savingRef, run };
}
