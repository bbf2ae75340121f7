import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import axios from 'axios';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { apiClientProvider, type ApiClient } from '../api/client';
import { ApiConfig } from '../api/config';
import { authRepositoryProvider } from '../../features/auth/data/auth_repository';
import { sessionUserOf } from '../../features/auth/data/auth_state';
import { isStringKeyedMap, type UserMap } from '../models/session_user';
import { finalUrlOf, originOf, rasterBlobOf } from './protected_image_bytes';
import { forgetListImage, keepListImage, keptListImage, LIST_IMAGE_SETTLE_MS, ListImagesContext } from './list_images';

export const ARCHIVED_FILE_TEXT = 'File telah dipindahkan ke Arsip Permanen';
const RECEIVE_TIMEOUT_MS = 15_000;
const PLACEHOLDER_HEIGHT = 140;
const REPEATED_PREFIX = /(\/api\/v1)(?:\/api\/v1)+(?=\/|$)/g;

/** The URL to download for a stored image reference, or null. */
export function resolveAuthenticatedImageUrl(imageUrl: string, baseUrl: string): string | null {
  const value = imageUrl.trim();
  if (value === '') return null;
  let candidate = ApiConfig.resolveImageUrl(value, { fallbackBaseUrl: baseUrl }) ?? '';
  if (candidate === '') {
    if (/^https?:\/\//i.test(value)) {
      candidate = value;
    } else if (value.startsWith('/')) {
      let base = baseUrl.trim();
      if (base === '') return null;
      if (base.endsWith('/')) base = base.slice(0, -1);
      if (base.endsWith('/api/v1') && (value === '/api/v1' || value.startsWith('/api/v1/'))) {
        base = base.slice(0, -'/api/v1'.length);
      }
      candidate = base + value;
    } else {
      return null;
    }
  }
  return candidate.replace(REPEATED_PREFIX, '/api/v1');
}

export function resolveRtId(rtId: string | null | undefined, user: UserMap | null): string | null {
  const own = rtId?.trim() ?? '';
  if (own !== '') return own;
  if (!user) return null;
  let value = user['rt_id'];
  if (value == null) {
    const rt = user['rt'];
    if (isStringKeyedMap(rt)) value = rt['id'];
  }
  const text = value == null ? '' : String(value).trim();
  return text === '' ? null : text;
}

type Outcome = { kind: 'image'; blob: Blob } | { kind: 'failed'; archived: boolean };

/**
 * Downloads an image through the one client: the bearer token (and its refresh) and "X-RT-ID" go only to
 * the configured server; other hosts get a plain request. Redirects to another origin count as failures.
 */
export async function downloadProtectedImage(
  client: ApiClient,
  url: string,
  rtId: string | null,
  signal: AbortSignal,
): Promise<Outcome> {
  const own = originOf(client.baseUrl);
  const target = originOf(url);
  const sameServer = own !== null && own === target;
  const headers: Record<string, string> = { Accept: 'image/*' };
  if (sameServer && rtId) headers['X-RT-ID'] = rtId;
  try {
    const response = await client.connection.get<ArrayBuffer>(url, {
      headers,
      responseType: 'arraybuffer',
      timeout: RECEIVE_TIMEOUT_MS,
      signal,
      // Node's transport would follow a redirect itself; in a browser the final URL is checked below.
      maxRedirects: 0,
      withCredentials: false,
    });
    const finalUrl = finalUrlOf(response.request);
    if (finalUrl && originOf(finalUrl) !== target) return { kind: 'failed', archived: false };
    const contentType = String(response.headers['content-type'] ?? '');
    const bytes = new Uint8Array(response.data ?? new ArrayBuffer(0));
    const blob = rasterBlobOf(bytes, contentType);
    return blob ? { kind: 'image', blob } : { kind: 'failed', archived: false };
  } catch (error) {
    if (axios.isCancel(error) || signal.aborted) throw error;
    const archived = axios.isAxiosError(error) && error.response?.status === 410;
    return { kind: 'failed', archived };
  }
}

export type AuthenticatedNetworkImageProps = {
  imageUrl: string;
  width?: number | string | null;
  height?: number | null;
  fit?: 'cover' | 'contain';
  fallback?: ReactNode;
  errorBuilder?: ((retry: () => void) => ReactNode) | null;
  rtId?: string | null;
  alt?: string;
};

type ViewState =
  | { status: 'loading' }
  | { status: 'image'; src: string }
  | { status: 'failed'; archived: boolean };

export function AuthenticatedNetworkImage({
  imageUrl,
  width = null,
  height = null,
  fit = 'cover',
  fallback,
  errorBuilder = null,
  rtId = null,
  alt = '',
}: AuthenticatedNetworkImageProps) {
  const client = useAtomValue(apiClientProvider);
  const list = useContext(ListImagesContext);
  const session = useAtomValue(authRepositoryProvider);
  const user = rtId?.trim() ? null : (sessionUserOf(session) as UserMap | null);
  const url = resolveAuthenticatedImageUrl(imageUrl, client.baseUrl);
  const rt = resolveRtId(rtId, user);
  // The token is part of the key so a new session token fetches again, after the running load.
  const token = client.accessToken ?? '';
  const key = `${url ?? ''}|${rt ?? ''}|${token}`;

  const [view, setView] = useState<ViewState>({ status: 'loading' });
  const [retry, setRetry] = useState(0);
  const loadedKey = useRef<string | null>(null);
  const running = useRef<{ urlRt: string; abort: AbortController } | null>(null);
  const blobUrl = useRef<string | null>(null);
  const forcedRetry = useRef(0);
  const settling = useRef<ReturnType<typeof setTimeout> | null>(null);

  const release = () => {
    if (blobUrl.current) URL.revokeObjectURL(blobUrl.current);
    blobUrl.current = null;
  };

  useEffect(() => {
    const urlRt = `${url ?? ''}|${rt ?? ''}`;
    const forced = forcedRetry.current !== retry;
    forcedRetry.current = retry;
    if (settling.current !== null) clearTimeout(settling.current);
    settling.current = null;
    if (!url) {
      running.current?.abort.abort();
      running.current = null;
      release();
      loadedKey.current = null;
      setView({ status: 'failed', archived: false });
      return;
    }
    if (!forced && loadedKey.current === key && blobUrl.current) return;
    // A token refreshed while this very image downloads does not start another download.
    if (!forced && running.current?.urlRt === urlRt) return;
    running.current?.abort.abort();
    running.current = null;
    const kept = list && !forced ? keptListImage(key) : null;
    if (kept) {
      release();
      blobUrl.current = URL.createObjectURL(kept);
      loadedKey.current = key;
      setView({ status: 'image', src: blobUrl.current });
      return;
    }
    setView({ status: 'loading' });
    const download = () => {
      settling.current = null;
      const abort = new AbortController();
      running.current = { urlRt, abort };
      downloadProtectedImage(client, url, rt, abort.signal).then(
        (outcome) => {
          if (abort.signal.aborted) return;
          running.current = null;
          release();
          if (outcome.kind === 'image') {
            blobUrl.current = URL.createObjectURL(outcome.blob);
            loadedKey.current = `${urlRt}|${client.accessToken ?? ''}`;
            if (list) keepListImage(loadedKey.current, outcome.blob);
            setView({ status: 'image', src: blobUrl.current });
          } else {
            loadedKey.current = null;
            setView({ status: 'failed', archived: outcome.archived });
          }
        },
        () => {
          // Cancelled: a newer load or the removal took over.
        },
      );
    };
    // A row a scroll only passes by downloads nothing; one that stays (or a tap on retry) does.
    if (list && !forced && list.scrolling()) settling.current = setTimeout(download, LIST_IMAGE_SETTLE_MS);
    else download();
  }, [client, key, url, rt, retry, list]);

  useEffect(
    () => () => {
      if (settling.current !== null) clearTimeout(settling.current);
      settling.current = null;
      running.current?.abort.abort();
      running.current = null;
      release();
    },
    [],
  );

  const handleRetry = useCallback(() => {
    loadedKey.current = null;
    setRetry((n) => n + 1);
  }, []);

  const boxHeight = height ?? PLACEHOLDER_HEIGHT;
  if (view.status === 'loading') {
    return (
      <Box sx={{ width: width ?? undefined, height: boxHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} thickness={3.6} aria-label="Memuat gambar" />
      </Box>
    );
  }
  if (view.status === 'image') {
    return (
      <img
        src={view.src}
        alt={alt}
        width={typeof width === 'number' ? width : undefined}
        height={height ?? undefined}
        style={{ objectFit: fit, width: width ?? undefined, height: height ?? undefined, display: 'block' }}
        onError={() => {
          if (loadedKey.current) forgetListImage(loadedKey.current);
          setView({ status: 'failed', archived: false });
        }}
      />
    );
  }
  if (view.archived) return <ArchivedNotice width={width} height={boxHeight} />;
  if (errorBuilder) return <>{errorBuilder(handleRetry)}</>;
  if (fallback !== undefined) return <>{fallback}</>;
  return (
    <Box
      sx={{ width: width ?? undefined, height: boxHeight, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BrokenImageOutlinedIcon sx={{ color: '#9E9E9E' }} aria-label="Gambar tidak dapat dimuat" />
    </Box>
  );
}

function ArchivedNotice({ width, height }: { width: number | string | null; height: number }) {
  const tight = (typeof width === 'number' && width - 24 < 72) || height - 24 < 72;
  return (
    <Box
      sx={{
        width: width ?? undefined,
        height,
        bgcolor: '#EEEEEE',
        p: '12px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: '#9E9E9E',
      }}
    >
      {tight ? (
        <Tooltip title={ARCHIVED_FILE_TEXT}>
          <ArchiveOutlinedIcon aria-label={ARCHIVED_FILE_TEXT} />
        </Tooltip>
      ) : (
        <>
          <ArchiveOutlinedIcon aria-hidden />
          <Typography sx={{ mt: '6px', fontSize: 12, color: 'text.secondary' }}>{ARCHIVED_FILE_TEXT}</Typography>
        </>
      )}
    </Box>
  );
}
