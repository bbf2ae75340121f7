import { useRef, useState } from 'react';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import type { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';

/**
 * One save at a time for an RW fund form: the error box shows a rule or the failure, and the dialog closes once
 * the request went through. With a keeper, the same request keeps its Idempotency-Key until it succeeds.
 */
export function useRwFormSave(onClose: () => void, onDone: () => void, keeper: IdempotencyKeeper | null = null) {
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
      setError(httpFailureText(caught));
    }
  };
  return { saving, error, setError, savingRef, run };
}
