/*
 * Shows a stored community picture through a URL signed by the server, trying a second key when
 * the first gives nothing and drawing a placeholder box otherwise. `resolveOne` turns one key into
 * a result, and the component's main effect keeps that result both in state, for rendering, and in
 * a ref, for clean-up. Users who manage activities or announcements also get a direct download
 * when signing fails, held as a blob URL that has to be revoked. A generation counter makes late
 * answers for an earlier key or session give up their blob instead of replacing the current
 * picture.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { apiClientProvider, type ApiClient } from '../api/client';
import { ApiConfig } from '../api/config';
import { authRepositoryProvider } from '../../features/auth/data/auth_repository';
import { sessionUserOf, type AuthState } from '../../features/auth/data/auth_state';
import type { UserMap } from '../models/session_user';
import { canManageActivities, canManageAnnouncements } from '../utils/permissions';
import {
  absoluteSignedUrl,
  communityImagePath,
  extractCommunityImageKey,
  signCommunityImageKey,
} from './community_image_resolution';
import { rasterBlobOf } from './protected_image_bytes';

/** A signed URL shown by the browser as it stands, or downloaded bytes behind a blob URL of ours. */
type ImageResult = { src: string; ownsBlob: boolean };

/**
 * Accepts null and signed URLs, so callers can pass whatever they hold; just a blob URL made here
 * is revoked.
 */
function release(result: ImageResult | null) {
  if (result?.ownsBlob) URL.revokeObjectURL(result.src);
}

/**
 * A refused key returns null before any request is made, and a failed request also ends as null,
 * which the caller takes as the cue to try the next key.
 */
async function resolveOne(client: ApiClient, value: string, user: UserMap | null): Promise<ImageResult | null> {
  const key = extractCommunityImageKey(value);
  if (!key) return null;
  try {
    const url = await signCommunityImageKey(client.connection, key);
    if (url) {
      const base = client.baseUrl.trim() || ApiConfig.normalizedBaseUrl;
      const absolute = absoluteSignedUrl(url, base);
      if (absolute && /^https?:\/\//i.test(absolute)) return { src: absolute, ownsBlob: false };
    }
  } catch {
    // fall through to the direct download for those who manage community content
  }
  if (!user || !(canManageActivities(user) || canManageAnnouncements(user))) return null;
  try {
    const response = await client.connection.get<ArrayBuffer>(communityImagePath(key), {
      responseType: 'arraybuffer',
      headers: { Accept: 'image/*' },
      maxRedirects: 0,
    });
    const blob = rasterBlobOf(new Uint8Array(response.data ?? new ArrayBuffer(0)), String(response.headers['content-type'] ?? ''));
    // From here the caller owns the blob URL and has to pass the result to `release`.
    return blob ? { src: URL.createObjectURL(blob), ownsBlob: true } : null;
  } catch {
    return null;
  }
}

/** Which user's view of the images is shown: a change of user, RT or rights signs again. */
export function communityScopeKey(state: AuthState | null): string {
  const user = state ? (sessionUserOf(state) as UserMap | null) : null;
  if (!user) return '<no-session>';
  // The rights are joined in the order given; a value that is not a list counts as no rights.
  const permissions = Array.isArray(user['effective_permissions']) ? (user['effective_permissions'] as unknown[]).join(',') : '';
  return `${String(user['id'] ?? '')}|${String(user['rt_id'] ?? '')}|${permissions}`;
}

export type CommunityImageProps = {
  imageKey: string;
  fallbackKey?: string | null;
  width?: number | string | null;
  height?: number | string | null;
  fit?: 'cover' | 'contain';
  semanticLabel?: string | null;
  onImageSize?: ((size: { width: number; height: number }) => void) | null;
};

export function CommunityImage({
  imageKey,
  fallbackKey = null,
  width = null,
  height = null,
  fit = 'cover',
  semanticLabel = null,
  onImageSize = null,
}: CommunityImageProps) {
  const theme = useTheme();
  const client = useAtomValue(apiClientProvider);
  const session = useAtomValue(authRepositoryProvider);
  const scope = communityScopeKey(session);
  const user = sessionUserOf(session) as UserMap | null;
  // Lets the loading effect read the latest user without depending on the object, so a changed
  // name does not sign again while a changed scope does. The effect that fills it stands before
  // the loading effect, so within one commit the ref is already current.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  });
  const [result, setResult] = useState<ImageResult | null>(null);
  const [resolving, setResolving] = useState(true);
  const [broken, setBroken] = useState(false);
  const generation = useRef(0);
  // The same result as in state, kept in a ref so that the unmount clean-up, which runs with no
  // dependencies, sees the latest one.
  const shown = useRef<ImageResult | null>(null);
  const sizeReported = useRef(false);

  useEffect(() => {
    const mine = ++generation.current;
    release(shown.current);
    shown.current = null;
    setResult(null);
    setResolving(true);
    setBroken(false);
    sizeReported.current = false;
    let cancelled = false;
    void (async () => {
      const primary = imageKey.trim();
      let next = await resolveOne(client, primary, userRef.current);
      const second = fallbackKey?.trim() ?? '';
      // A fallback equal to the main key would just fail again, and a superseded run should send
      // nothing more.
      if (!next && second !== '' && second !== primary && !cancelled && generation.current === mine) {
        next = await resolveOne(client, second, userRef.current);
      }
      if (cancelled || generation.current !== mine) {
        // Superseded: its bytes must not stay around.
        release(next);
        return;
      }
      shown.current = next;
      setResult(next);
      setResolving(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [client, imageKey, fallbackKey, scope]);

  useEffect(
    () => () => {
      // Makes an answer that is still pending fail its generation check, so that its blob is
      // released too.
      generation.current++;
      release(shown.current);
      shown.current = null;
    },
    [],
  );

  // A picture that fails to load stays a placeholder until the key, fallback, client or scope
  // changes and the effect resets `broken`.
  if (resolving || !result || broken) {
    return (
      <Box
        role="img"
        aria-label={semanticLabel ?? undefined}
        sx={{
          width: width ?? undefined,
          height: height ?? undefined,
          bgcolor: alpha(theme.palette.divider, 0.25),
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageOutlinedIcon sx={{ fontSize: 28, color: theme.palette.text.secondary }} />
      </Box>
    );
  }
  return (
    <img
      src={result.src}
      alt={semanticLabel ?? ''}
      referrerPolicy="no-referrer"
      style={{ width: width ?? undefined, height: height ?? undefined, objectFit: fit, objectPosition: 'center', display: 'block' }}
      onLoad={(event) => {
        // Reported once per resolved key, with the picture's natural size and not its size on
        // screen; the effect clears the flag for the next key.
        if (!onImageSize || sizeReported.current) return;
        sizeReported.current = true;
        onImageSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });
      }}
      onError={() => setBroken(true)}
    />
  );
}
