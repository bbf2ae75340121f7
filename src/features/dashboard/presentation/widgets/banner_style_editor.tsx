// The form section in which an organiser designs a banner's background: a neon colour glow or an
// uploaded photo framed in 16:9, with a live preview. It reports a whole style on every change.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import PaletteIcon from '@mui/icons-material/PaletteOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import UploadIcon from '@mui/icons-material/FileUploadOutlined';
import { failureMessage } from '../../../../core/api/http_failure_text';
import { scalePhoto } from '../../../../core/utils/photo_scaling';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { communityRepositoryProvider } from '../../data/community_repository';
import { ImageTransform, type BannerStyleConfig } from '../../data/models/banner_style_config';
import { argbCss, parseHexColor } from '../utils/banner_rules';
import {
  DEFAULT_BANNER_COLOR,
  MAX_BANNER_IMAGE_BYTES,
  bannerStyleSyncDecision,
  buildEditorConfig,
  clampEditorZoom,
  clampIntoBounds,
  editorTransform,
  effectiveMaxScale,
  gesturePositions,
  normalizeHexInput,
  type EditorState,
} from '../utils/banner_style_editor_rules';
import { BannerCropImage, BannerNeonGlowBackground } from './banner_background';

/**
 * A hex value doubles as the button's React key and decides which preset is marked, so no two
 * presets may share one.
 */
export const NEON_PRESETS: ReadonlyArray<{ name: string; hex: string }> = [
  { name: 'Neon Purple', hex: '#A970FF' },
  { name: 'Electric Cyan', hex: '#00F0FF' },
  { name: 'Neon Pink', hex: '#FF2A85' },
  { name: 'Neon Green', hex: '#00E599' },
  { name: 'Neon Amber', hex: '#FFB800' },
  { name: 'Sky Blue', hex: '#38BDF8' },
  { name: 'Indigo Glow', hex: '#6366F1' },
  { name: 'Coral Flare', hex: '#FF6B6B' },
];

/**
 * The last entry, 5, is also the limit above which the editor adds a chip for a larger maximum.
 */
const ZOOM_CHIPS = [1, 1.5, 2, 3, 5];
const DARK_BASE = 'linear-gradient(135deg, #2A124D, #130924)';
const fill = { position: 'absolute', inset: 0 } as const;
// Photos go up at full size, re-encoded so that metadata such as a location stays on the device.
const FULL_SIZE = { maxWidth: 100_000, maxHeight: 100_000, quality: 0.92, reencode: true };

/**
 * The maximum zoom is left out because it follows from the picture's size and the current zoom. It
 * is worked out where it is needed, so it cannot go stale in the state.
 */
type Core = Omit<EditorState, 'effectiveMax'>;

/**
 * Turns a stored style into editor state. Without a style the result is colour mode with the
 * default colour, zoom 1, the centre at 50/50, details shown and an overlay of 0.35. A style
 * without an image gets the same neutral framing.
 */
function stateFrom(value: BannerStyleConfig | null): Core {
  const t = value?.image ? value.image.resolvedTransform : new ImageTransform({ scale: 1, positionX: 50, positionY: 50 });
  return {
    backgroundType: value?.backgroundType ?? 'color',
    currentColor: value?.backgroundColor ?? DEFAULT_BANNER_COLOR,
    imageUrl: value?.image?.url ?? null,
    zoom: t.scale,
    positionX: t.positionX,
    positionY: t.positionY,
    showDetail: value ? value.showDetail : true,
    overlayOpacity: value ? value.overlayOpacity : 0.35,
  };
}

export type BannerStyleEditorProps = {
  value: BannerStyleConfig | null;
  onChanged: (config: BannerStyleConfig) => void;
  previewTitle: string;
  previewBody: string;
  uploadCategory: 'activity' | 'announcement';
  /** Told when a picked picture starts and ends uploading (and false when the editor goes). */
  onUploadingChange?: (uploading: boolean) => void;
};

/** Why a form with a banner cannot save yet. */
export const BANNER_UPLOADING_TEXT = 'Tunggu hingga gambar banner selesai diunggah sebelum menyimpan.';

export type BannerDesignSectionProps = Omit<BannerStyleEditorProps, 'onChanged'> & {
  /** The whole style, and the uploaded photo's url while the background is a photo. */
  onChanged: (config: BannerStyleConfig, imageUrl: string | null) => void;
};

/** The forms' "Desain & Background Banner" block: its heading over the editor. */
export function BannerDesignSection({ onChanged, ...editor }: BannerDesignSectionProps) {
  // The second argument is null in colour mode even if the style still carries an image, and also
  // for an empty url, so the form never receives '' as an address.
  return (
    <Box>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Desain & Background Banner
      </Typography>
      <BannerStyleEditor {...editor} onChanged={(config) => onChanged(config, config.backgroundType === 'image' ? config.image?.url || null : null)} />
    </Box>
  );
}

/**
 * The state at the moment the set of fingers last changed; later moves are measured against it.
 * startDistance is null for a single finger.
 */
type Gesture = { startX: number; startY: number; startZoom: number; focal: { x: number; y: number }; startDistance: number | null };

/**
 * Holds the style as local state and passes nearly every user action through commit, which updates
 * that state and hands the complete style to onChanged. Styles arriving from the form go the other
 * way, through the effect on value, and are not reported back. Refs mirror the state and the
 * picture size, so that pointer events, animation frames and a finished upload read current values
 * instead of those of an older render.
 */
export function BannerStyleEditor({ value, onChanged, previewTitle, previewBody, uploadCategory, onUploadingChange }: BannerStyleEditorProps) {
  const repository = useAtomValue(communityRepositoryProvider);
  const mounted = useMountedRef();
  const [core, setCore] = useState<Core>(() => stateFrom(value));
  // Kept apart from the committed colour, so that half-typed text can stay in the field while the
  // last valid colour remains in use.
  const [hexText, setHexText] = useState(() => value?.backgroundColor ?? DEFAULT_BANNER_COLOR);
  // The picked file is displayed at once and continues to be shown in place of the url after the
  // upload, until it is deleted or a reload drops it.
  const [localFile, setLocalFile] = useState<File | null>(null);
  const [imageSize, setImageSize] = useState<{ width: number; height: number } | null>(null);
  const [uploading, setUploading] = useState(false);
  // Updated together with the state but readable immediately. Several commits within one event
  // thus build on each other instead of on the values of the last render.
  const coreRef = useRef(core);
  const sizeRef = useRef(imageSize);
  const onChangedRef = useRef(onChanged);
  const previousValue = useRef(value);
  const workspaceRef = useRef<HTMLDivElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // Pointers currently pressed, by id. A Map keeps insertion order, so the first two entries
  // remain the same pair while further fingers join.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);

  // Without a dependency list this runs after every render, so an upload that finishes later calls
  // the form's current callback.
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  // A save while the picture is still on its way would store the banner without it.
  const onUploadingRef = useRef(onUploadingChange);
  // Assigned during render, so the effects below already find the newest callback.
  onUploadingRef.current = onUploadingChange;
  // Also runs on mount, so the form is told false once at the start.
  useEffect(() => {
    onUploadingRef.current?.(uploading);
  }, [uploading]);
  // The cleanup runs on unmount alone. It releases a form that would otherwise stay blocked if the
  // editor disappears during an upload.
  useEffect(() => () => onUploadingRef.current?.(false), []);

  // Height goes before width here, whereas clampIntoBounds receives width first. Both are plain
  // numbers, so the type checker would not notice a swap.
  const dynamicMax = ImageTransform.computeDynamicMaxScale(imageSize?.height ?? null, imageSize?.width ?? null);
  // Takes the current zoom into account, so a stored 7 is kept and the slider can still show it.
  const effectiveMax = effectiveMaxScale(dynamicMax, core.zoom);

  // A style passed by the form is taken in only when it changes the type or the picture, or moves it.
  useEffect(() => {
    const previous = previousValue.current;
    // Stored before anything is decided, so the next run compares against this value whichever
    // branch is taken.
    previousValue.current = value;
    // The incoming style is compared with the editor's live state as well as with the previous
    // prop. That is how a style the editor has just emitted is recognised when the form passes it
    // back.
    const decision = bannerStyleSyncDecision(coreRef.current, previous, value);
    if (decision.kind === 'reload' && value) {
      const next = stateFrom(value);
      // The ref and the state are set directly instead of through commit. Emitting here would send
      // the form's own style back to it.
      coreRef.current = next;
      setCore(next);
      // The text field does not follow the colour by itself, so a reload has to refill it.
      setHexText(next.currentColor);
      if (decision.dropLocalFile) setLocalFile(null);
    } else if (decision.kind === 'transform') {
      // Takes over the framing alone; colour, picture, details and overlay keep the values of the
      // editor.
      const next = { ...coreRef.current, zoom: decision.zoom, positionX: decision.positionX, positionY: decision.positionY };
      coreRef.current = next;
      setCore(next);
    }
  }, [value]);

  // Merges the patch into the latest state and reports the full style, not the patch. The ref is
  // written before the state so that a second call in the same event already sees the first one's
  // result.
  const commit = (patch: Partial<Core>, { emit = true }: { emit?: boolean } = {}) => {
    const next = { ...coreRef.current, ...patch };
    coreRef.current = next;
    setCore(next);
    if (!emit) return;
    const size = sizeRef.current;
    // Worked out from the new zoom, because effectiveMax from the render still belongs to the old
    // one.
    const max = effectiveMaxScale(ImageTransform.computeDynamicMaxScale(size?.height ?? null, size?.width ?? null), next.zoom);
    onChangedRef.current(buildEditorConfig({ ...next, effectiveMax: max }));
  };

  // The same limit as effectiveMax, but read from the refs, so it is right between renders too.
  const currentMax = () => {
    const size = sizeRef.current;
    return effectiveMaxScale(ImageTransform.computeDynamicMaxScale(size?.height ?? null, size?.width ?? null), coreRef.current.zoom);
  };

  // The zoom is clamped first, because the range of allowed positions depends on it. Zooming out
  // may narrow that range, so the position is pulled back into it in the same commit. From 4.95 a
  // step of 0.1 asks for 5.05 and ends at 5 when that is the maximum.
  const setZoom = (requested: number) => {
    const zoom = clampEditorZoom(requested, currentMax());
    const size = sizeRef.current;
    const { x, y } = clampIntoBounds(coreRef.current.positionX, coreRef.current.positionY, zoom, size?.width ?? null, size?.height ?? null);
    commit({ zoom, positionX: x, positionY: y });
  };

  // Moves in units of the position, where 50 is the centre, so a step of 5 leads from 50 to 55 if
  // the bounds allow it.
  const nudge = (dx: number, dy: number) => {
    const c = coreRef.current;
    const size = sizeRef.current;
    const { x, y } = clampIntoBounds(c.positionX + dx, c.positionY + dy, c.zoom, size?.width ?? null, size?.height ?? null);
    commit({ positionX: x, positionY: y });
  };

  const resetCrop = () => commit({ zoom: 1, positionX: 50, positionY: 50 });

  // The local file and the url must go together, since either one alone is enough for the editor
  // to treat the picture as present.
  const handleDelete = () => {
    setLocalFile(null);
    commit({ imageUrl: null, zoom: 1, positionX: 50, positionY: 50 });
    commit({});
  };

  const handleImageSize = (size: { width: number; height: number }) => {
    // A picture without a usable size would make the limits meaningless, so the earlier knowledge
    // stays in place.
    if (!(size.width > 0) || !(size.height > 0)) return;
    const known = sizeRef.current;
    // The same size reported again changes nothing, which avoids a needless render.
    if (known && Math.abs(known.width - size.width) < 0.5 && Math.abs(known.height - size.height) < 0.5) return;
    // The update waits for the next frame, by which time the editor may have been removed, hence
    // the check inside. The new size changes the limits but emits no style by itself.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      sizeRef.current = size;
      setImageSize(size);
    });
  };

  // Shows the picked file immediately, then re-encodes and uploads it. The url enters the style
  // only once the server has answered; until then the uploading flag tells the form to wait.
  const handlePicked = async (picked: File | undefined) => {
    if (!picked) return;
    // Checked on the original file before any state changes, so a rejected photo leaves the
    // present picture and style untouched.
    if (picked.size > MAX_BANNER_IMAGE_BYTES) {
      showSnackBar('Ukuran gambar maksimal 5 MB', { color: SNACK_DANGER, durationMs: 4000 });
      return;
    }
    setLocalFile(picked);
    // The size of the former picture must not limit the new one. It stays unknown until the new
    // picture has loaded.
    sizeRef.current = null;
    setImageSize(null);
    setUploading(true);
    // Zoom and position belonged to the former picture, so the new one starts whole and centred.
    commit({ zoom: 1, positionX: 50, positionY: 50 });
    try {
      const encoded = await scalePhoto(picked, FULL_SIZE);
      const reply = await repository.uploadCommunityImage(encoded, uploadCategory);
      const url = reply['image_url'];
      // Thrown inside the try, so a malformed reply ends in the same failure message as a broken
      // connection.
      if (url !== undefined && url !== null && typeof url !== 'string') throw new TypeError('"image_url" must be a string');
      // The editor may have been closed during the upload; without this check the result would
      // still be reported to a form that has moved on.
      if (!mounted.current) return;
      setUploading(false);
      // A missing or blank url is not committed, so it cannot overwrite the one in the style. The
      // uploading flag has already been cleared, and the user can pick again.
      if (typeof url === 'string' && url.trim() !== '') commit({ imageUrl: url });
      else showSnackBar('Gagal mendapatkan URL gambar', { color: SNACK_DANGER, durationMs: 4000 });
    } catch (error) {
      if (!mounted.current) return;
      // Cleared on failure as well, otherwise the pick button would stay disabled and the form
      // would keep waiting.
      setUploading(false);
      showSnackBar(`Gagal mengunggah gambar: ${failureMessage(error)}`, { color: SNACK_DANGER });
    }
  };

  // Movement is measured relative to the frame. If it has no measurable size, a 16:9 frame of 320
  // by 180 stands in, which avoids dividing by zero.
  const frameSize = () => {
    const r = workspaceRef.current?.getBoundingClientRect();
    return r && r.width > 0 && r.height > 0 ? { width: r.width, height: r.height } : { width: 320, height: 180 };
  };

  // Takes a new baseline whenever a finger is added or lifted. Without it, the jump of the focal
  // point from one finger to the middle between two would be read as a drag. Fingers at (100, 50)
  // and (200, 50) give the focal point (150, 50) and a distance of 100. A distance of 0 becomes
  // null, because it could not serve as a divisor.
  const startGesture = () => {
    const points = [...pointers.current.values()];
    const focal = points.reduce((acc, p) => ({ x: acc.x + p.x / points.length, y: acc.y + p.y / points.length }), { x: 0, y: 0 });
    const [a, b] = points;
    const c = coreRef.current;
    gesture.current = {
      startX: c.positionX,
      startY: c.positionY,
      startZoom: c.zoom,
      focal,
      startDistance: a && b ? Math.hypot(b.x - a.x, b.y - a.y) || null : null,
    };
  };

  const handlePointerMove = (e: ReactPointerEvent) => {
    // Moves also arrive from a mouse that merely hovers; without a press there is no baseline to
    // measure from.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const points = [...pointers.current.values()];
    const focal = points.reduce((acc, p) => ({ x: acc.x + p.x / points.length, y: acc.y + p.y / points.length }), { x: 0, y: 0 });
    const [a, b] = points;
    // The ratio of the distance now to that at the start: 100 growing to 150 gives 1.5. A single
    // finger gives 1, which is a pure drag.
    const scaleFactor = g.startDistance && a && b ? Math.hypot(b.x - a.x, b.y - a.y) / g.startDistance : 1;
    const frame = frameSize();
    const size = sizeRef.current;
    // dx and dy are totals since the baseline, not steps since the last event, so they go with
    // startX and startY and must not be added to the current position.
    const next = gesturePositions({
      startX: g.startX,
      startY: g.startY,
      startZoom: g.startZoom,
      zoom: coreRef.current.zoom,
      scaleFactor,
      dx: focal.x - g.focal.x,
      dy: focal.y - g.focal.y,
      frameWidth: frame.width,
      frameHeight: frame.height,
      effectiveMax: currentMax(),
      imageWidth: size?.width ?? null,
      imageHeight: size?.height ?? null,
    });
    commit({ zoom: next.zoom, positionX: next.x, positionY: next.y });
  };

  // If a finger remains, the gesture continues from a fresh baseline, so a pinch passes into a
  // drag without a jump. Cancelled pointers come here too; otherwise they would linger in the map
  // and count as pressed.
  const endPointer = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) startGesture();
    else gesture.current = null;
  };

  // Workspace and live preview are given the same transform, so both show the same framing.
  const transform = editorTransform({ ...core, effectiveMax });
  // A picked file counts before its upload has finished, so the picture can be framed while
  // waiting.
  const hasImage = localFile !== null || (core.imageUrl ?? '') !== '';
  const imageMode = core.backgroundType === 'image';
  // The maximum becomes a chip only above 5, since 5 itself is already in the list and would give
  // a duplicate key.
  const chips = effectiveMax > 5 ? [...ZOOM_CHIPS, effectiveMax] : ZOOM_CHIPS;
  const zoomLabel = `${core.zoom.toFixed(1)}x`;

  // The slider aims at steps of 0.1 but makes no more than 110 of them: a maximum of 5 gives 40
  // steps, while a maximum of 21 gives 110 steps of about 0.18. In the preview, the overlay falls
  // to two fifths of its opacity at mid-height, so 0.35 becomes 0.14 there.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        Kustomisasi Tampilan Background Banner
      </Typography>
      <Box role="group" aria-label="Jenis background" sx={{ display: 'flex', gap: 1, p: 0.5, borderRadius: '10px', bgcolor: 'action.hover' }}>
        {(
          [
            ['color', 'Warna Custom', <PaletteIcon key="p" fontSize="small" />],
            ['image', 'Gambar (16:9)', <ImageIcon key="i" fontSize="small" />],
          ] as const
        ).map(([type, label, icon]) => {
          // Switching the type changes that one field. Colour and picture stay in the state, so
          // switching back restores them.
          const selected = core.backgroundType === type;
          return (
            <Button
              key={type}
              aria-pressed={selected}
              startIcon={icon}
              variant={selected ? 'contained' : 'text'}
              onClick={() => commit({ backgroundType: type })}
              sx={{ flex: 1, textTransform: 'none', boxShadow: selected ? 2 : 0 }}
            >
              {label}
            </Button>
          );
        })}
      </Box>

      {!imageMode ? (
        <Box>
          <Typography variant="body2" sx={{ mb: 1 }}>
            Pilih Preset Warna Neon Glow:
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {NEON_PRESETS.map((preset) => {
              // Case is ignored, so a stored colour in lower case still marks its preset.
              const selected = preset.hex.toLowerCase() === core.currentColor.toLowerCase();
              return (
                <ButtonBase
                  key={preset.hex}
                  aria-label={preset.name}
                  aria-pressed={selected}
                  onClick={() => {
                    // The field holds its own text, so it has to be set along with the colour.
                    setHexText(preset.hex);
                    commit({ currentColor: preset.hex });
                  }}
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: '8px',
                    bgcolor: preset.hex,
                    border: selected ? '3px solid #FFFFFF' : '1px solid rgba(255,255,255,0.3)',
                    boxShadow: selected ? `0 0 10px ${preset.hex}` : 'none',
                  }}
                >
                  {selected ? <CheckIcon sx={{ fontSize: 18, color: '#111111' }} /> : null}
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
            <Box aria-hidden sx={{ width: 34, height: 34, borderRadius: '8px', flexShrink: 0, bgcolor: argbCss(parseHexColor(core.currentColor)) }} />
            <TextField
              size="small"
              fullWidth
              label="Kode Hex Warna (Custom)"
              placeholder="#A970FF"
              value={hexText}
              onChange={(e) => {
                // The raw text is kept whatever it is, otherwise the user could not type through
                // incomplete values. 'abcde' changes the field alone, while 'abc' also commits
                // '#ABC'.
                setHexText(e.target.value);
                const hex = normalizeHexInput(e.target.value);
                if (hex) commit({ currentColor: hex });
              }}
            />
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <input
              ref={fileInput}
              type="file"
              accept="image/*"
              hidden
              data-testid="banner_pick_gallery_input"
              onChange={(e) => {
                const picked = e.target.files?.[0];
                // Emptying the input lets the same file be picked again, as the browser reports no
                // change for an equal value. The file has to be read out beforehand, because this
                // clears the list.
                e.target.value = '';
                void handlePicked(picked);
              }}
            />
            <Button
              data-testid="banner_pick_gallery_button"
              variant="outlined"
              disabled={uploading}
              startIcon={uploading ? <CircularProgress size={16} aria-label="Mengunggah" /> : <UploadIcon />}
              onClick={() => fileInput.current?.click()}
              sx={{ textTransform: 'none' }}
            >
              {hasImage ? 'Ganti Gambar' : 'Pilih Gambar (Galeri)'}
            </Button>
            {hasImage ? (
              <>
                <Button startIcon={<RefreshIcon />} onClick={resetCrop} sx={{ textTransform: 'none' }}>
                  Reset
                </Button>
                <Tooltip title="Hapus Gambar">
                  <IconButton aria-label="Hapus Gambar" onClick={handleDelete}>
                    <DeleteOutlineIcon />
                  </IconButton>
                </Tooltip>
              </>
            ) : null}
          </Box>
          {hasImage ? (
            <>
              <Typography variant="body2">Editor Crop 16:9 (Geser/Drag untuk reposisi, Pinch/Slider untuk zoom):</Typography>
              <Box
                ref={workspaceRef}
                sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: '12px', overflow: 'hidden', background: DARK_BASE }}
              >
                <BannerCropImage
                  imageUrl={core.imageUrl}
                  file={localFile}
                  transform={transform}
                  zoom={core.zoom}
                  semanticLabel="Banner Transform Workspace"
                  onImageSize={handleImageSize}
                />
                <svg aria-hidden width="100%" height="100%" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                  {['33.333%', '66.667%'].map((p) => (
                    <g key={p} stroke="rgba(255,255,255,0.35)" strokeWidth={1}>
                      <line x1={p} y1="0" x2={p} y2="100%" />
                      <line x1="0" y1={p} x2="100%" y2={p} />
                    </g>
                  ))}
                </svg>
                <Box aria-hidden sx={{ ...fill, border: '1.5px solid rgba(255,255,255,0.5)', borderRadius: '12px', pointerEvents: 'none' }} />
                <Box
                  data-testid="banner_crop_surface"
                  sx={{ ...fill, touchAction: 'none', cursor: 'grab' }}
                  onPointerDown={(e) => {
                    // With capture, moves keep arriving when the finger leaves the surface, so a
                    // drag does not stop at the edge. The optional call skips environments that
                    // lack the method.
                    e.currentTarget.setPointerCapture?.(e.pointerId);
                    // Must come before startGesture, which computes its baseline from the pointers
                    // in the map.
                    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
                    startGesture();
                  }}
                  onPointerMove={handlePointerMove}
                  onPointerUp={endPointer}
                  onPointerCancel={endPointer}
                />
                <Box
                  aria-hidden
                  sx={{ position: 'absolute', top: 8, right: 8, px: 1, py: '2px', borderRadius: '6px', bgcolor: 'rgba(0,0,0,0.6)', color: '#FFFFFF', fontSize: 11, pointerEvents: 'none' }}
                >
                  {`Drag / Pan Aktif • ${zoomLabel}`}
                </Box>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
                {chips.map((chip) => {
                  // A tolerance is needed because repeated steps of 0.1 do not land exactly on a
                  // chip's value. At 0.04 it is smaller than one step, so 1.9 does not mark the
                  // 2.0x chip.
                  const on = Math.abs(chip - core.zoom) < 0.04;
                  return (
                    <Button
                      key={chip}
                      size="small"
                      variant={on ? 'contained' : 'outlined'}
                      aria-pressed={on}
                      onClick={() => setZoom(chip)}
                      sx={{ minWidth: 0, px: 1, textTransform: 'none' }}
                    >
                      {`${chip.toFixed(1)}x`}
                    </Button>
                  );
                })}
                <Box sx={{ flex: 1 }} />
                {(
                  [
                    ['Geser Kiri', <ArrowBackIcon key="l" fontSize="small" />, -5, 0],
                    ['Geser Atas', <ArrowUpwardIcon key="u" fontSize="small" />, 0, -5],
                    ['Geser Bawah', <ArrowDownwardIcon key="d" fontSize="small" />, 0, 5],
                    ['Geser Kanan', <ArrowForwardIcon key="r" fontSize="small" />, 5, 0],
                  ] as const
                ).map(([label, icon, dx, dy]) => (
                  <Tooltip key={label} title={label}>
                    <IconButton size="small" aria-label={label} onClick={() => nudge(dx, dy)}>
                      {icon}
                    </IconButton>
                  </Tooltip>
                ))}
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Button
                  data-testid="banner_zoom_out_button"
                  size="small"
                  disabled={!(core.zoom > 1)}
                  onClick={() => setZoom(core.zoom - 0.1)}
                  sx={{ textTransform: 'none', minWidth: 0 }}
                >
                  Zoom Out
                </Button>
                <Slider
                  data-testid="banner_zoom_slider"
                  aria-label="Zoom gambar"
                  min={1}
                  max={effectiveMax}
                  step={(effectiveMax - 1) / Math.min(110, Math.max(1, Math.round((effectiveMax - 1) * 10)))}
                  value={Math.min(effectiveMax, Math.max(1, core.zoom))}
                  valueLabelDisplay="auto"
                  valueLabelFormat={(v) => `${v.toFixed(1)}x`}
                  onChange={(_e, v) => setZoom(v as number)}
                  sx={{ flex: 1 }}
                />
                <Button
                  data-testid="banner_zoom_in_button"
                  size="small"
                  disabled={!(effectiveMax > core.zoom)}
                  onClick={() => setZoom(core.zoom + 0.1)}
                  sx={{ textTransform: 'none', minWidth: 0 }}
                >
                  Zoom In
                </Button>
                <Typography variant="body2" data-testid="banner_zoom_text">
                  {zoomLabel}
                </Typography>
              </Box>
            </>
          ) : null}
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Typography id="banner-detail-label" sx={{ fontWeight: 600 }}>
            Tampilkan Detail Banner
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            Sembunyikan teks detail jika gambar sudah lengkap
          </Typography>
        </Box>
        <Switch
          checked={core.showDetail}
          onChange={(_e, checked) => commit({ showDetail: checked })}
          slotProps={{ input: { 'aria-label': 'Tampilkan Detail Banner' } }}
        />
      </Box>

      <Typography variant="body2">Live Preview Hasil Banner (Rasio 16:9):</Typography>
      <Box data-testid="banner_live_preview" sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: '12px', overflow: 'hidden' }}>
        {imageMode ? (
          <>
            <Box sx={{ ...fill, background: DARK_BASE }} />
            {hasImage ? (
              <BannerCropImage imageUrl={core.imageUrl} file={localFile} transform={transform} zoom={core.zoom} semanticLabel="Banner Preview" />
            ) : null}
            <Box
              sx={{
                ...fill,
                background: `linear-gradient(to top, rgba(0,0,0,${core.overlayOpacity}) 0%, rgba(0,0,0,${0.4 * core.overlayOpacity}) 50%, transparent 100%)`,
              }}
            />
          </>
        ) : (
          <BannerNeonGlowBackground color={parseHexColor(core.currentColor)} />
        )}
        <Box sx={{ ...fill, p: 2, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <Box>
            <Box component="span" sx={{ px: 1, py: '2px', borderRadius: '6px', bgcolor: 'rgba(0,0,0,0.55)', color: '#FFFFFF', fontSize: 11, fontWeight: 600 }}>
              {uploadCategory === 'activity' ? 'Kegiatan' : 'Pengumuman'}
            </Box>
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 700 }}>
              {previewTitle === '' ? 'Judul Banner' : previewTitle}
            </Typography>
            {core.showDetail && previewBody !== '' ? (
              <Typography sx={{ color: '#FFFFFF', fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {previewBody}
              </Typography>
            ) : null}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
