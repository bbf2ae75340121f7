/*
 * Draws a person's round avatar in one of two forms. With no usable picture path it is a static
 * circle of initials. With one it is a button showing the picture, preferring the small version,
 * and a press sets the state that opens the full-screen viewer, which prefers the large version.
 * Both paths are trimmed first, so a path of spaces counts as none.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { CommunityImage } from './community_image';
import { ResidentImageViewer } from './resident_image_viewer';

export type ResidentAvatarProps = {
  name: string;
  avatarPath?: string | null;
  avatarThumbPath?: string | null;
  size: number;
};

/** "?" for no name; the first letter of one word; the first letters of the first and last words. */
function initialsOf(name: string): string {
  // A blank name splits into one empty string, which the filter drops, so `first` is undefined and
  // the result is "?".
  const parts = name.trim().split(/\s+/).filter((p) => p !== '');
  const first = parts[0];
  if (!first) return '?';
  // Spreading walks code points, so a first character outside the basic plane is not cut in half.
  const letter = (word: string) => ([...word][0] ?? '').toUpperCase();
  if (parts.length === 1) return letter(first);
  // "Budi Santoso Putra" gives "BP". Upper-casing can lengthen a letter ("ß" becomes "SS"), so the
  // joined text is cut to two code points again.
  return [...(letter(first) + letter(parts[parts.length - 1] ?? ''))].slice(0, 2).join('');
}

export function ResidentAvatar({ name, avatarPath = null, avatarThumbPath = null, size }: ResidentAvatarProps) {
  const theme = useTheme();
  const [viewerOpen, setViewerOpen] = useState(false);
  const full = avatarPath?.trim() ?? '';
  const thumb = avatarThumbPath?.trim() ?? '';
  // The full picture becomes the image's fallback when both paths exist; with one path there is
  // nothing else to fall back on.
  const shown = thumb !== '' ? thumb : full;

  if (shown === '') {
    return (
      <Box
        aria-label={name}
        role="img"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: alpha(theme.palette.primary.main, 0.16),
          color: theme.palette.primary.main,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: size * 0.38,
          fontWeight: 700,
        }}
      >
        {initialsOf(name)}
      </Box>
    );
  }
  return (
    <>
      <Box
        component="button"
        type="button"
        aria-label={`Lihat foto ${name}`.trim()}
        onClick={() => setViewerOpen(true)}
        sx={{ width: size, height: size, p: 0, border: 0, borderRadius: '50%', overflow: 'hidden', cursor: 'pointer', flexShrink: 0, background: 'none' }}
      >
        <CommunityImage
          imageKey={shown}
          fallbackKey={thumb !== '' && full !== '' ? full : null}
          width={size}
          height={size}
          fit="cover"
          semanticLabel={name}
        />
      </Box>
      <ResidentImageViewer
        open={viewerOpen}
        onClose={() => setViewerOpen(false)}
        imagePath={full !== '' ? full : thumb}
        title={name === '' ? 'Foto Profil' : name}
      />
    </>
  );
}

ResidentAvatar.initialsOf = initialsOf;
