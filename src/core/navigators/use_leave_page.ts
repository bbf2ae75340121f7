import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { hasAppEntryBehind } from './router_history';

/**
 * Back to the page beneath (a stacked page always has its parent there), or to `fallback` when the app has
 * no page behind this one.
 */
export function useLeavePage(fallback: string): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (hasAppEntryBehind(key)) void navigate(-1);
    else void navigate(fallback, { replace: true });
  }, [navigate, key, fallback]);
}
