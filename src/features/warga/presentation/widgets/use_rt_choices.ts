import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { wargaRepositoryProvider } from '../../data/warga_repository';

/** The RTs a super admin picks from on a create form; none are loaded for anyone else. */
export function useRtChoices(isSuperAdmin: boolean): { rts: Array<Record<string, unknown>>; rtsLoading: boolean } {
  const repository = useAtomValue(wargaRepositoryProvider);
  const [rts, setRts] = useState<Array<Record<string, unknown>>>([]);
  const [rtsLoading, setRtsLoading] = useState(false);
  useEffect(() => {
    if (!isSuperAdmin) return;
    let active = true;
    setRtsLoading(true);
    repository
      .fetchRts()
      .then((list) => {
        if (active) setRts(list);
      })
      .catch(() => {
        // The section then offers no RT, and saving stops at the RT rule.
      })
      .finally(() => {
        if (active) setRtsLoading(false);
      });
    return () => {
      active = false;
    };
  }, [isSuperAdmin, repository]);
  return { rts, rtsLoading };
}
