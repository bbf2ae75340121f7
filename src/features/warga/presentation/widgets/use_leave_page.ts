import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { hasAppEntryBehind } from '../../../../core/navigators/router_history';

/** Back to the previous page of the app, or to the register when there is none. */
export function useLeavePage(): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (hasAppEntryBehind(key)) void navigate(-1);
    else void navigate('/home/warga');
  }, [navigate, key]);
}
