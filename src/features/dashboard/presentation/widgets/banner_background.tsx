// The two backgrounds of a community banner: the neon glow of a colour and the framed picture.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import { CommunityImage } from '../../../../core/widgets/community_image';
import type { CropRect, ImageTransform } from '../../data/models/banner_style_config';
import { argbCss, bannerImageOffset, resolveCropTransform } from '../utils/banner_rules';

const fill = { position: 'absolute', inset: 0 } as const;
/**
 * The same colour as rgb(12, 9, 22), in which the first gradient of the glow ends; change the two
 * together.
 */
const BASE = '#0C0916';

export type BannerNeonGlowBackgroundProps = { color: number };

/** A dark base lit by glows of the colour, darker at the bottom so white text stays readable. */
export function BannerNeonGlowBackground({ color }: BannerNeonGlowBackgroundProps) {
  // Every glow takes its colour from here, so the layers differ in opacity alone.
  const c = (opacity: number) => argbCss(color, opacity);
  // Radii are fractions of the box's shorter side, hence the size container.
  const shorter = 'min(100cqw, 100cqh)';
  // Later siblings paint over earlier ones, so the black fade has to stay last to darken the glows
  // beneath the text. Size containment ignores the content, which works because the box gets its
  // size from its positioned ancestor. In a box of 320 by 180 the larger glow has a radius of 0.95
  // × 180 = 171 pixels.
  return (
    <Box aria-hidden sx={{ ...fill, containerType: 'size', bgcolor: BASE }}>
      <Box sx={{ ...fill, background: `linear-gradient(to bottom right, ${c(0.22)}, rgba(12, 9, 22, 0.95))` }} />
      <Box
        sx={{
          ...fill,
          background: `radial-gradient(circle calc(0.95 * ${shorter}) at 77.5% 22.5%, ${c(0.65)} 0%, ${c(0.25)} 40%, transparent 100%)`,
        }}
      />
      <Box sx={{ ...fill, background: `radial-gradient(circle calc(0.8 * ${shorter}) at 15% 85%, ${c(0.22)} 0%, transparent 100%)` }} />
      <Box
        sx={{
          ...fill,
          background: 'linear-gradient(to top, rgba(0, 0, 0, 0.7) 0%, rgba(0, 0, 0, 0.2) 45%, transparent 100%)',
        }}
      />
    </Box>
  );
}

/**
 * When both are given, file wins over imageUrl. The reported size is that of the picture, for
 * callers that limit zoom and movement by it.
 */
export type BannerCropImageProps = {
  imageUrl: string | null;
  file?: File | null;
  crop?: CropRect | null;
  transform?: ImageTransform | null;
  zoom: number;
  semanticLabel?: string | null;
  onImageSize?: ((size: { width: number; height: number }) => void) | null;
};

/**
 * Shows a file from the device through a temporary object URL and reports its natural size once
 * per file.
 */
function LocalImage({ file, semanticLabel, onImageSize }: { file: File; semanticLabel: string | null; onImageSize: BannerCropImageProps['onImageSize'] }) {
  const [src, setSrc] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  const reported = useRef(false);
  // Holds the newest callback, so a parent that passes a new function on every render does not
  // restart the effect that creates the URL.
  const onSize = useRef(onImageSize);
  useEffect(() => {
    onSize.current = onImageSize;
  });
  // An object URL keeps the file's data alive until it is revoked, so the cleanup runs when the
  // file changes and on unmount. The error and reported flags are reset here, since they belong to
  // the previous file.
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setSrc(url);
    setBroken(false);
    reported.current = false;
    return () => URL.revokeObjectURL(url);
  }, [file]);
  if (broken) {
    return (
      <Box sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageIcon sx={{ fontSize: 32, color: 'rgba(255, 255, 255, 0.54)' }} />
      </Box>
    );
  }
  // The URL is created in an effect, so the first render has no source yet.
  if (!src) return null;
  return (
    <img
      src={src}
      alt={semanticLabel ?? ''}
      draggable={false}
      onError={() => setBroken(true)}
      onLoad={(event) => {
        if (reported.current) return;
        reported.current = true;
        const img = event.currentTarget;
        // The natural dimensions are the picture's own pixels, independent of the size at which it
        // is displayed.
        onSize.current?.({ width: img.naturalWidth, height: img.naturalHeight });
      }}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The banner picture fitted whole in its box, then zoomed and moved as its style says. */
export function BannerCropImage({
  imageUrl,
  file = null,
  crop = null,
  transform = null,
  zoom,
  semanticLabel = null,
  onImageSize = null,
}: BannerCropImageProps) {
  const url = imageUrl?.trim() ?? '';
  // A blank url counts as no picture, but a local file is shown even without one.
  if (!file && url === '') return null;
  const t = resolveCropTransform(transform, crop, zoom);
  // Percentages of the layer's own size, which is the box's: the move is not scaled.
  const { dx, dy, scale } = bannerImageOffset(t, 100, 100);
  // CSS applies the list from right to left: the layer is scaled around its centre and then moved.
  // A dx of 10 therefore shifts it by a tenth of the box width at any zoom, and whatever leaves
  // the box is clipped.
  return (
    <Box sx={{ ...fill, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${dx}%, ${dy}%) scale(${scale})`,
          transformOrigin: 'center',
        }}
      >
        {file ? (
          <LocalImage file={file} semanticLabel={semanticLabel} onImageSize={onImageSize} />
        ) : (
          <CommunityImage imageKey={url} width="100%" height="100%" fit="contain" semanticLabel={semanticLabel} onImageSize={onImageSize} />
        )}
      </div>
    </Box>
  );
}
