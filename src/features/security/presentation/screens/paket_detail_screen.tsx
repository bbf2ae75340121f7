// "/home/paket/detail/:id": one parcel report, as a parcel message opens it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { hasAppEntryBehind } from '../../../../core/navigators/router_history';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { securityApiClientProvider } from '../../data/security_api_client';
import type { PaketReport } from '../../data/security_models';
import { paketErrorText } from '../utils/paket_detail_logic';
import { PaketDetailContent } from '../parcels/paket_detail_content';
import { screenHeadingProps, useScreenTitle } from '../../../../core/widgets/screen_title';

export type PaketDetailScreenProps = { id: string };

/**
 * Asks for the report after mounting and again when fetchDetail gets a new identity, such as after
 * a changed id. The body is then chosen from the loading, error and report states together.
 */
export function PaketDetailScreen({ id }: PaketDetailScreenProps) {
  useScreenTitle('Detail Paket');
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const mounted = useMountedRef();
  // An id that cannot stand as one path segment would reach another endpoint: nothing is asked.
  const usable = tryEncodePathSegment(id) !== null;
  // Starts true for a usable id, so the first frame shows the spinner and not the not-found text.
  // With an unusable id no request runs that could clear it, so it has to start false.
  const [loading, setLoading] = useState(usable);
  const [error, setError] = useState<string | null>(null);
  const [report, setReport] = useState<PaketReport | null>(null);
  // Number of the newest request. It is a ref because raising it must be visible to calls already
  // waiting and needs no render of its own.
  const serial = useRef(0);

  const fetchDetail = useCallback(async () => {
    if (!usable) return;
    // If the id changes while request 1 is out, the next call raises the counter to 2. When answer
    // 1 arrives, 1 !== 2 and it is dropped, so a slow old parcel cannot replace the new one.
    const mine = ++serial.current;
    setLoading(true);
    // A retry clears the old failure, but an earlier report stays in state, hidden behind the
    // spinner until the new answer replaces it.
    setError(null);
    try {
      const result = await store.get(securityApiClientProvider).getPaketReport(id);
      if (!mounted.current || mine !== serial.current) return;
      setReport(result);
    } catch (caught) {
      if (!mounted.current || mine !== serial.current) return;
      setError(paketErrorText(caught));
    } finally {
      // An outdated call also passes through here; without the serial check it would switch off
      // the spinner that belongs to the newer request.
      if (mounted.current && mine === serial.current) setLoading(false);
    }
  }, [id, mounted, store, usable]);

  useEffect(() => {
    void fetchDetail();
  }, [fetchDetail]);

  const handleBack = () => {
    // With no app entry behind, going back would leave the app, so the notification list takes
    // this entry's place instead.
    if (hasAppEntryBehind(location.key)) void navigate(-1);
    else void navigate('/home/notifikasi', { replace: true });
  };

  let body: React.ReactNode;
  // The order matters: a refresh can hold an old report while loading, and a failed refresh holds
  // both an error and that report. The error then wins over the stale data.
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress data-testid="paket_detail_loading" aria-label="Memuat" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ textAlign: 'center', px: 3, py: 6 }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: '#F2495C' }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 700, my: 1 }}>
          Gagal memuat detail paket
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
          {error}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void fetchDetail()} data-testid="paket_detail_retry_btn">
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (report !== null) {
    body = <PaketDetailContent report={report} />;
  } else {
    // Reached without a request when the id is unusable: loading began false and neither error nor
    // report was set.
    body = <Typography sx={{ textAlign: 'center', py: 8 }}>Data paket tidak ditemukan.</Typography>;
  }

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <Tooltip title="Kembali">
            <IconButton aria-label="Kembali" edge="start" onClick={handleBack} data-testid="paket_detail_back_button">
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" {...screenHeadingProps} variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            Detail Paket
          </Typography>
          <Tooltip title="Segarkan">
            <span>
              <IconButton aria-label="Segarkan" disabled={loading || !usable} onClick={() => void fetchDetail()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
