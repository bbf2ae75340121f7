/*
 * Loads the RW list from the repository and draws it as cards, with separate views for loading,
 * failure and an empty list. One state value moves between loading, data and error, and the render
 * picks its branch from it, so old cards never stand beside a spinner or an error. The mount
 * effect and the retry button share one load function, which numbers its runs through a counter in
 * a ref. An answer is applied only while its number is still the newest, and unmounting moves the
 * counter on too.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { alpha, useTheme } from '@mui/material/styles';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import { AppCard } from '../../../../core/widgets/app_card';
import { EmptyState } from '../../../../core/widgets/empty_state';
import { rwRepositoryProvider } from '../../data/rw_repository';
import type { RwModel } from '../../data/rw_models';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';

const PURPLE = '#A970FF';
const GREEN = '#73BF69';
const RED = '#F2495C';

/**
 * The kind decides which fields exist: a list only with data, a message only with error. An empty
 * list is still data; the render tells it apart by its length.
 */
type ListState = { kind: 'loading' } | { kind: 'data'; list: RwModel[] } | { kind: 'error'; message: string };

/**
 * The number in the circle is padded to two digits: 3 shows as 03, 12 stays 12 and 105 stays 105.
 * Head and address lines are left out when empty.
 */
function RwCard({ rw, isDark }: { rw: RwModel; isDark: boolean }) {
  const theme = useTheme();
  const tint = isDark ? 0.25 : 0.12;
  // Only a strict true counts as active; a missing value gets the red Nonaktif badge.
  const active = rw.isActive === true;
  const status = active ? GREEN : RED;
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: alpha(PURPLE, tint), color: theme.palette.text.primary, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          {String(rw.rwNumber).padStart(2, '0')}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {rw.displayName}
          </Typography>
          {rw.headName ? <Typography variant="body2">Ketua: {rw.headName}</Typography> : null}
          {rw.address ? (
            <Typography variant="body2" sx={{ color: theme.palette.text.secondary }}>
              {rw.address}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: alpha(status, tint), color: theme.palette.text.primary, fontSize: 12, fontWeight: 600 }}>
          {active ? 'Aktif' : 'Nonaktif'}
        </Box>
      </Box>
    </AppCard>
  );
}

export function RwListScreen() {
  useScreenTitle('Kelola RW');
  const repository = useAtomValue(rwRepositoryProvider);
  const theme = useTheme();
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  const latest = useRef(0);

  // Only the latest load applies.
  const load = useCallback(async () => {
    // If run 1 is pending when the repository changes, the effect's cleanup moves the counter to 2
    // and the new load takes 3. Run 1 then compares 1 with 3 and its answer or error is dropped.
    const run = ++latest.current;
    setState({ kind: 'loading' });
    try {
      const list = await repository.listRws();
      if (run === latest.current) setState({ kind: 'data', list });
    } catch (error) {
      if (run === latest.current) setState({ kind: 'error', message: repository.mapHttpError(error).message });
    }
  }, [repository]);

  // load changes identity only with the repository, so this runs on mount and again when the
  // repository is replaced.
  useEffect(() => {
    void load();
    return () => {
      latest.current += 1;
    };
  }, [load]);

  return (
    <Box>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" {...screenHeadingProps}>
            Kelola RW
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        {state.kind === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        ) : state.kind === 'error' ? (
          <Box sx={{ textAlign: 'center', py: 6 }}>
            <Typography role="alert">{state.message}</Typography>
            <Button variant="contained" sx={{ mt: 2 }} onClick={() => void load()}>
              Coba Lagi
            </Button>
          </Box>
        ) : state.list.length === 0 ? (
          <Box sx={{ py: 6 }}>
            <EmptyState icon={<LocationCityOutlined />} title="Belum Ada RW" message="Belum ada data RW yang terdaftar." />
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {state.list.map((rw, index) => (
              <li key={`${rw.id}-${index}`}>
                <RwCard rw={rw} isDark={theme.palette.mode === 'dark'} />
              </li>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
