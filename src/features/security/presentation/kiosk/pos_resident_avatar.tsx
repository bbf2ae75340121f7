// A resident's photo on the kiosk, fetched with the device token; initials when there is none.
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { rasterBlobOf } from '../../../../core/widgets/protected_image_bytes';
import { securityApiClientProvider } from '../../data/security_api_client';
import { posSessionProvider } from '../providers/security_providers';
import { PosResidentImageViewer } from './pos_resident_image_viewer';

export type PosResidentAvatarProps = { name: string; avatarPath: string | null; size: number };

/**
 * Uses the first and last word only, so "  siti   nur  aminah " becomes three parts and gives
 * "SA". A blank name leaves no parts and gives "?".
 */
function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  const first = parts[0];
  if (first === undefined) return '?';
  // Array.from splits by code point, so a letter stored as a surrogate pair is taken whole rather
  // than cut in half.
  const initial = (part: string) => (Array.from(part)[0] ?? '').toUpperCase();
  if (parts.length === 1) return initial(first);
  // Uppercasing can lengthen a letter ("ß" becomes "SS"), so the joined text is cut back to two
  // code points.
  return Array.from(initial(first) + initial(parts[parts.length - 1]!)).slice(0, 2).join('');
}

type Photo = { loading: boolean; url: string | null };

/** The photo's object URL, fetched once per path and name and revoked when either changes or the avatar goes. */
function useResidentPhoto(avatarPath: string | null, name: string): Photo {
  const store = useStore();
  const path = (avatarPath ?? '').trim();
  // Starting as loading whenever there is a path makes the first render show the spinner instead
  // of flashing the initials.
  const [photo, setPhoto] = useState<Photo>({ loading: path !== '', url: null });
  useEffect(() => {
    const session = store.get(posSessionProvider).session;
    if (path === '' || session === null || session.serverUrl.trim() === '') {
      setPhoto({ loading: false, url: null });
      return;
    }
    let live = true;
    let url: string | null = null;
    // Returning the same object on the first run lets React skip a needless render. On a later run
    // the old URL is dropped, because the cleanup has already revoked it.
    setPhoto((current) => (current.loading && current.url === null ? current : { loading: true, url: null }));
    void store
      .get(securityApiClientProvider)
      .fetchDeviceImage(session, path)
      .then((bytes) => {
        // A reply that arrives after the cleanup stops here, before an object URL exists that
        // nobody would revoke.
        if (!live) return;
        const blob = bytes ? rasterBlobOf(bytes, '') : null;
        url = blob ? URL.createObjectURL(blob) : null;
        setPhoto({ loading: false, url });
      });
    // Reads url when the cleanup runs, not when the effect starts, so it revokes whatever the
    // fetch has created by then.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [store, path, name]);
  return photo;
}

/**
 * Shows one of three things: a spinner while a path is being fetched, the photo as a button once
 * it has a URL, or the initials. The initials thus cover a missing path, a missing session and
 * bytes that yield no image.
 */
export function PosResidentAvatar({ name, avatarPath, size }: PosResidentAvatarProps) {
  const theme = useTheme();
  const photo = useResidentPhoto(avatarPath, name);
  const [viewing, setViewing] = useState(false);
  const hasPath = (avatarPath ?? '').trim() !== '';

  if (hasPath && photo.loading) {
    return (
      <Box sx={{ width: size, height: size, flexShrink: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={size * 0.4} thickness={3} aria-label={`Memuat foto ${name}`} />
      </Box>
    );
  }
  if (hasPath && photo.url !== null) {
    const title = name.trim() === '' ? 'Foto Profil' : name;
    return (
      <>
        <ButtonBase
          aria-label={`Lihat foto ${title}`}
          onClick={(event) => {
            // The card under the avatar opens the household; the photo opens alone.
            event.stopPropagation();
            setViewing(true);
          }}
          sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
        >
          <img src={photo.url} alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} />
        </ButtonBase>
        {viewing ? <PosResidentImageViewer title={title} imageUrl={photo.url} onClose={() => setViewing(false)} /> : null}
      </>
    );
  }
  const primary = theme.palette.primary.main;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: alpha(primary, 0.16),
        color: theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.dark,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        fontSize: size * 0.38,
      }}
    >
      {initialsOf(name)}
    </Box>
  );
}

// Hung on the component so that the tests can reach the helper without a separate export.
PosResidentAvatar.initialsOf = initialsOf;
