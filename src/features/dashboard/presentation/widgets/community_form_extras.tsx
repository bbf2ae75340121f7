// The shared pieces of the activity and announcement forms and detail pages: the location picker,
// the links and contacts editors, the description field and text, and the read-only displays.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContactPhoneIcon from '@mui/icons-material/ContactPhoneOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EmailIcon from '@mui/icons-material/EmailOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LocationOnIcon from '@mui/icons-material/LocationOnOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PhoneIcon from '@mui/icons-material/Phone';
import PlayCircleIcon from '@mui/icons-material/PlayCircleOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StopCircleIcon from '@mui/icons-material/StopCircleOutlined';
import CloseFullscreenIcon from '@mui/icons-material/CloseFullscreen';
import CloseIcon from '@mui/icons-material/Close';
import { AppColors } from '../../../../core/theme/app_colors';
import { copyWithSnackBar } from '../../../../core/utils/clipboard';
import { DescriptionBlockKind, DescriptionListFormatter, detectActiveLineTextDirection, parseDescriptionLines } from '../../../../core/utils/description_editor_utils';
import { applyInputFormatter, editingValueOf, type EditingValue } from '../../../../core/utils/editing_value';
import { parseUriReference } from '../../../../core/utils/uri_reference';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { useDateTimePicker } from '../../../../core/widgets/date_time_picker';
import { MapView } from '../../../../core/widgets/map_view';
import type { MapController, MapPoint } from '../../../../core/widgets/map_model';
import { DAY_MS, formatCommunityDateTime } from '../utils/community_date_format';
import { DeviceGpsLocationService, GpsFailureKind, GpsLocationException } from '../../../security/data/gps_location_service';
import { buildGoogleMapsCoordinateUri } from '../../../security/presentation/widgets/gps_location_map_preview';
import { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import {
  isSafeCommunityHttpUrl,
  isValidCommunityCoordinate,
  isValidOrganizerEmail,
  isValidOrganizerPhone,
} from './community_validators';
import { isValidLatLngRange, parseCoordinateNumber, parseGoogleMapsUrl } from './google_maps_parser';
import { indonesianMonthNames } from '../../../../core/utils/jakarta_time_utils';

export {
  isSafeCommunityHttpUrl,
  isValidCommunityCoordinate,
  isValidOrganizerEmail,
  isValidOrganizerPhone,
  validateCommunityAdditionalLinks,
  validateCommunityOrganizerContacts,
} from './community_validators';

/**
 * Accent colours. Icons pass them through AppColors.text with the theme, while the map pin uses
 * the purple as it stands.
 */
const PURPLE = '#A970FF';
const BLUE = '#5794F2';
/**
 * Frame shared by the pickers, the editors and the location section; row cards spread it and then
 * override the padding. The const assertion keeps values such as 'column' as literal types, which
 * sx needs.
 */
const box = { border: 1, borderColor: 'divider', borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

// ---- pure rules -----------------------------------------------------------------------------------------

export function roundCoordinate6(n: number): number {
  // toFixed rounds to six decimals as text and Number turns it back, dropping trailing zeros:
  // -6.20881234 becomes -6.208812.
  return Number(n.toFixed(6));
}

/**
 * Keeps the input order and returns the rows as stored, untrimmed, which is why the display trims
 * a URL again before opening it.
 */
export function visibleCommunityLinks(rows: readonly CommunityAdditionalLink[]): CommunityAdditionalLink[] {
  return rows.filter((l) => l.title.trim() !== '' && isSafeCommunityHttpUrl(l.url));
}

export function visibleCommunityContacts(rows: readonly CommunityOrganizerContact[]): CommunityOrganizerContact[] {
  return rows.filter(
    (c) =>
      c.name.trim() !== '' &&
      ((c.type === 'phone' && isValidOrganizerPhone(c.value)) || (c.type === 'email' && isValidOrganizerEmail(c.value))),
  );
}

/**
 * Checks typed coordinates in three steps: blank, numeric, in range. The first failing step
 * supplies the message, and the ok flag discriminates the union, so a caller can read the numbers
 * only after testing it.
 */
export function evaluateManualCoordinates(
  lat: string,
  lng: string,
): { ok: true; latitude: number; longitude: number } | { ok: false; message: string } {
  // Applies only when both fields are blank. With "-6.2" and an empty longitude the check passes
  // on to the parser, and the user is told the number is invalid.
  if (lat.trim() === '' && lng.trim() === '') {
    return { ok: false, message: 'Masukkan Latitude dan Longitude terlebih dahulu, atau gunakan tombol Hapus Lokasi untuk mengosongkan.' };
  }
  const latitude = parseCoordinateNumber(lat);
  const longitude = parseCoordinateNumber(lng);
  if (latitude === null || longitude === null) {
    return { ok: false, message: 'Latitude dan Longitude harus berupa angka desimal yang valid (mendukung tanda minus).' };
  }
  // Numbers that parse can still lie off the globe: 91 and 10 stop here.
  if (!isValidLatLngRange(latitude, longitude)) {
    return { ok: false, message: 'Koordinat di luar rentang valid (Latitude -90..90, Longitude -180..180).' };
  }
  return { ok: true, latitude, longitude };
}

/**
 * Drops everything but digits and plus signs, so the separators people type do not reach the
 * dialler: " +62 (812) 345-678 " gives "tel:+62812345678".
 */
export function buildTelUri(v: string): string {
  return `tel:${v.trim().replace(/[^+0-9]/g, '')}`;
}

/** The address percent-encoded (keeping "@"), so a stored "a@b.c?cc=…" adds no recipient or body. */
export function buildMailtoUri(v: string): string {
  return `mailto:${encodeURIComponent(v.trim()).replace(/%40/g, '@')}`;
}

/**
 * Formats an instant in WIB (UTC+7) whatever the device's own time zone. 02:05 UTC on 17 August
 * 2025 gives "17 Agustus 2025, 09.05".
 */
export function formatSingleWibDateTime(d: Date): string {
  // The shifted date is only a carrier for the fields below and must be read with the UTC getters;
  // the local ones would add the device's offset on top of the seven hours.
  const w = new Date(d.getTime() + 7 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, which serves directly as the index into the month names, so 7 is
  // Agustus. Hours and minutes are padded to two digits, the day is not.
  return `${w.getUTCDate()} ${indonesianMonthNames[w.getUTCMonth()]} ${w.getUTCFullYear()}, ${two(w.getUTCHours())}.${two(w.getUTCMinutes())}`;
}

/**
 * The start decides whether there is any text: an end without a start gives an empty string, which
 * callers read as "no schedule". The zone suffix appears once, after the last time.
 */
export function formatCommunityExecutionScheduleRange(start?: Date | null, end?: Date | null): string {
  if (!start) return '';
  if (!end) return `${formatSingleWibDateTime(start)} WIB`;
  return `${formatSingleWibDateTime(start)} – ${formatSingleWibDateTime(end)} WIB`;
}

/** Opens an http(s) link in a new context without an opener; tel and mailto go through an anchor. */
export function openCommunityUri(uri: string): boolean {
  const parsed = parseUriReference(uri);
  const scheme = parsed?.scheme?.toLowerCase() ?? '';
  if (scheme === 'http' || scheme === 'https') {
    // With noopener the browser returns null from window.open even on success, so the result is
    // not used. True therefore means the scheme was accepted, not that a page is known to have
    // opened.
    window.open(uri, '_blank', 'noopener,noreferrer');
    return true;
  }
  if (scheme === 'tel' || scheme === 'mailto') {
    // The anchor is never added to the page; clicking it is enough to hand the URI to the device's
    // phone or mail handler.
    const a = document.createElement('a');
    a.href = uri;
    a.rel = 'noopener';
    a.click();
    return true;
  }
  // Other schemes, such as javascript:, and relative references open nothing.
  return false;
}

/**
 * Text for a coordinate field. The test is on the type and not on truthiness, so 0 gives "0" while
 * null, NaN and infinity give an empty field.
 */
function shortestText(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}

// ---- location picker ------------------------------------------------------------------------------------

export const COMMUNITY_MAP_DEFAULT_CENTER: MapPoint = [-6.2088, 106.8456];
/**
 * The map itself and the zoom buttons both use these two limits, so a button cannot ask for a
 * level that the map refuses.
 */
const MAP_MIN_ZOOM = 3;
const MAP_MAX_ZOOM = 19;
/**
 * A half level is usable because the map is given a zoom snap of 0.5.
 */
const STREET_ZOOM = 16.5;

/** Where the map opens: on the point at street level, else over Jakarta. */
export function communityMapInitialView(latitude: number | null, longitude: number | null): { center: MapPoint; zoom: number } {
  // An out-of-range pair such as 91, 10 is treated like a missing one and opens the default view
  // at zoom 12. The non-null assertions rely on the check having passed.
  return isValidCommunityCoordinate(latitude, longitude)
    ? { center: [latitude!, longitude!], zoom: STREET_ZOOM }
    : { center: COMMUNITY_MAP_DEFAULT_CENTER, zoom: 12 };
}

export function steppedMapZoom(current: number, step: number): number {
  // Clamps after stepping: 19 plus 1 stays 19, 3 minus 1 stays 3, and 16.5 minus 1 gives 15.5.
  return Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, current + step));
}

/** A new point is shown at street level, never zoomed out from a closer view. */
export function recenterMapZoom(current: number): number {
  // From zoom 12 the view goes to 16.5; from 18 it stays at 18.
  return Math.max(current, STREET_ZOOM);
}

/**
 * Markup for the pin, whose tip has to meet the chosen point. The path ends at 12,22 in a view box
 * that starts at 2,2 and is drawn at double scale, so the tip lands at 20,40. That is the anchor
 * passed to the map; change the size, the view box and the anchor together.
 */
const SELECTED_PIN_HTML =
  `<div data-testid="community-map-selected-marker" style="width:40px;height:40px">` +
  `<svg width="40" height="40" viewBox="2 2 20 20" aria-hidden="true"><path fill="${PURPLE}" stroke="#FFFFFF" stroke-width="1" ` +
  `d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg></div>`;

/**
 * The point is owned by the caller. A null or out-of-range coordinate means no pin, and the map
 * then opens on the default centre.
 */
export type CommunityVisualMapPickerProps = {
  latitude: number | null;
  longitude: number | null;
  /**
   * Receives coordinates that passed the range check and were rounded to six decimals. It is not
   * called in preview mode, where the map gets no tap handler.
   */
  onSelect: (latitude: number, longitude: number) => void;
  height: number;
  preview: boolean;
};

/**
 * Map with an optional pin and two zoom buttons. A tap does not move the pin by itself: it calls
 * onSelect, and the pin moves once the caller passes the new coordinates back, after which the
 * effect recentres the camera.
 */
export function CommunityVisualMapPicker({ latitude, longitude, onSelect, height, preview }: CommunityVisualMapPickerProps) {
  const theme = useTheme();
  // Worked out once at mount. Later points must not change the map's starting view, because the
  // effect below moves the camera and keeps the user's zoom.
  const [initial] = useState(() => communityMapInitialView(latitude, longitude));
  // Null until the map reports ready; the recentring effect and the zoom buttons do nothing before
  // that.
  const [camera, setCamera] = useState<MapController | null>(null);
  const [tileError, setTileError] = useState(false);
  // The coordinates the effect last saw, which tell a new point from a run caused only by the
  // camera becoming ready.
  const previous = useRef({ latitude, longitude });
  const hasPoint = isValidCommunityCoordinate(latitude, longitude);

  useEffect(() => {
    const before = previous.current;
    // Stored ahead of the early returns so that a cleared point is recorded too. Choosing the same
    // spot again after clearing then counts as a change and recentres the map.
    previous.current = { latitude, longitude };
    if (!camera || !isValidCommunityCoordinate(latitude, longitude)) return;
    if (before.latitude === latitude && before.longitude === longitude) return;
    // Moves the camera on the next frame. If the point changes again before that, the cleanup
    // cancels the pending move and only the latest point is shown.
    const frame = requestAnimationFrame(() => {
      try {
        camera.setView([latitude!, longitude!], recenterMapZoom(camera.getZoom()));
      } catch {
        // The camera stays where it was.
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [camera, latitude, longitude]);

  const adjustZoom = (step: number) => {
    if (!camera) return;
    try {
      // Passing the current centre back makes this a pure zoom; the clamped level stops at 3 and
      // 19.
      camera.setView(camera.getCenter(), steppedMapZoom(camera.getZoom(), step));
    } catch {
      // The camera stays where it was.
    }
  };

  const handleTap = (lat: number, lng: number) => {
    // A tap outside the valid coordinate range is ignored. Rounding here means the caller stores
    // the same six decimals that the picker prints.
    if (isValidCommunityCoordinate(lat, lng)) onSelect(roundCoordinate6(lat), roundCoordinate6(lng));
  };

  // The hover colour repeats the normal one because the icon button's default hover background is
  // translucent and would let the map show through.
  const zoomButton = { bgcolor: 'background.paper', color: 'text.primary', borderRadius: '6px', boxShadow: 2, minWidth: 32, minHeight: 32, '&:hover': { bgcolor: 'background.paper' } } as const;
  return (
    <Box>
      {!preview ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 0.75 }}>
          {hasPoint
            ? 'Ketuk titik lain di peta untuk memindahkan pin lokasi.'
            : 'Belum ada titik terpilih. Ketuk peta untuk menentukan lokasi secara manual atau tekan Ambil Lokasi Saat Ini.'}
        </Typography>
      ) : null}
      <Box
        data-testid={preview ? 'community-visual-map-preview' : 'community-visual-map-picker'}
        sx={{ position: 'relative', isolation: 'isolate', height, border: 1, borderColor: 'divider', borderRadius: '8px', overflow: 'hidden' }}
      >
        <MapView
          center={initial.center}
          zoom={initial.zoom}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          zoomSnap={0.5}
          zoomControl={false}
          pins={hasPoint ? [{ key: 'selected', point: [latitude!, longitude!], html: SELECTED_PIN_HTML, size: [40, 40], anchor: [20, 40] }] : []}
          onTap={preview ? null : handleTap}
          label={preview ? 'Peta lokasi' : 'Peta pilih lokasi'}
          onTileError={() => setTileError(true)}
          onReady={setCamera}
        />
        <Box sx={{ position: 'absolute', right: 8, bottom: 8, zIndex: 1000, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <IconButton aria-label="Perbesar peta" size="small" onClick={() => adjustZoom(1)} sx={zoomButton}>
            <AddIcon fontSize="small" />
          </IconButton>
          <IconButton aria-label="Perkecil peta" size="small" onClick={() => adjustZoom(-1)} sx={zoomButton}>
            <RemoveIcon fontSize="small" />
          </IconButton>
        </Box>
      </Box>
      {tileError ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, color: 'text.secondary' }}>
          <InfoIcon fontSize="small" sx={{ color: AppColors.text(theme, BLUE) }} />
          <Typography variant="caption" sx={{ color: 'inherit' }}>
            Sebagian tampilan peta gagal dimuat. Anda tetap dapat mengetuk peta atau menggunakan tombol Ambil Lokasi Saat Ini.
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The form owns all three values. The picker keeps only the text being typed and its messages.
 */
export type CommunityGpsLocationPickerProps = {
  latitude: number | null;
  longitude: number | null;
  addressLabel: string | null;
  /**
   * Carries the whole location each time, so the caller can replace its three fields together.
   * Three nulls mean the location was removed; a null label alone means the point has no label.
   */
  onChanged: (latitude: number | null, longitude: number | null, label: string | null) => void;
};

/**
 * A web page cannot open the browser's or the device's settings, so the settings button in the GPS
 * error box shows this instruction instead.
 */
const SETTINGS_TEXT = 'Izinkan akses lokasi untuk situs ini di pengaturan browser, lalu coba lagi.';

/**
 * Offers four ways to set one point: the device's position, a map tap, a pasted Google Maps link
 * and typed numbers. Each ends in onChanged, and the form's answer comes back through the props,
 * which refill the number fields and move the map. A route that fails sets its own message and
 * leaves the current point alone.
 */
export function CommunityGpsLocationPicker({ latitude, longitude, addressLabel, onChanged }: CommunityGpsLocationPickerProps) {
  const theme = useTheme();
  const mounted = useMountedRef();
  // The ref keeps the first instance for as long as the picker is mounted.
  const service = useRef(new DeviceGpsLocationService());
  const [address, setAddress] = useState(addressLabel ?? '');
  const [link, setLink] = useState('');
  // The number fields hold text, not numbers, so that unfinished input such as "-" or "-6." can be
  // typed; it is parsed only when applied.
  const [lat, setLat] = useState(shortestText(latitude));
  const [lng, setLng] = useState(shortestText(longitude));
  const [capturing, setCapturing] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [gpsError, setGpsError] = useState<{ message: string; kind: GpsFailureKind } | null>(null);
  const [linkError, setLinkError] = useState<string | null>(null);
  const [manualError, setManualError] = useState<string | null>(null);
  const has = isValidCommunityCoordinate(latitude, longitude);
  // The point the number fields were last filled from. It starts as the mounted point, so the
  // first effect run leaves the initial text alone.
  const previousPoint = useRef({ latitude, longitude });
  // Mirrors the label text on each render. A GPS request can take a while, and reading the ref
  // when it ends picks up what was typed in the meantime, where the captured state would still
  // hold the old text.
  const label = useRef(address);
  label.current = address;

  // The form's values come back in: the label always, the typed numbers only when the point changed.
  useEffect(() => {
    // Also brings back what was trimmed: a map tap with "Balai " in the field reports "Balai", and
    // the field then follows once the form passes that label back.
    setAddress((text) => (text === (addressLabel ?? '') ? text : (addressLabel ?? '')));
  }, [addressLabel]);
  useEffect(() => {
    const before = previousPoint.current;
    // Without this comparison a run with an unchanged point would overwrite numbers the user is
    // still typing.
    if (before.latitude === latitude && before.longitude === longitude) return;
    previousPoint.current = { latitude, longitude };
    const valid = isValidCommunityCoordinate(latitude, longitude);
    // A cleared or invalid point blanks both fields, so no old half of a pair is left behind.
    setLat(valid ? shortestText(latitude) : '');
    setLng(valid ? shortestText(longitude) : '');
    setManualError(null);
  }, [latitude, longitude]);

  // A label of only spaces counts as none and is reported as null.
  const trimmedLabel = () => (label.current.trim() === '' ? null : label.current.trim());
  // Shared ending for the map, link and manual routes. It clears the errors of every route first,
  // because a message about an earlier failed attempt would contradict the new success text.
  const report = (la: number, ln: number, message: string) => {
    setGpsError(null);
    setLinkError(null);
    setManualError(null);
    setStatus(message);
    onChanged(la, ln, trimmedLabel());
  };

  // Asks the device for its position and applies it. The old messages go before the request
  // starts, so a failure cannot appear beside an earlier success. The previous point stays in
  // place until a new one arrives.
  const capture = async () => {
    // The button is disabled while a request runs; this guard covers a call that arrives before
    // that render.
    if (capturing) return;
    setCapturing(true);
    setGpsError(null);
    setLinkError(null);
    setManualError(null);
    setStatus(null);
    try {
      const fix = await service.current.getCurrentPosition();
      // The user may leave the form while the browser waits for permission or a fix. Without the
      // check, a late answer would still change the form's location.
      if (!mounted.current) return;
      // Rounded to six decimals like a map tap, with the label read now and not when the button
      // was pressed.
      onChanged(roundCoordinate6(fix.latitude), roundCoordinate6(fix.longitude), trimmedLabel());
      setCapturing(false);
      setStatus('Lokasi GPS berhasil diperoleh.');
    } catch (error) {
      if (!mounted.current) return;
      setCapturing(false);
      // Known failures bring their own message and a kind, and the kind decides whether the
      // settings button appears. Anything else is reported as unavailable, which shows the message
      // alone.
      setGpsError(
        error instanceof GpsLocationException
          ? { message: error.message, kind: error.kind }
          : { message: 'Gagal mengambil lokasi GPS. Silakan coba lagi.', kind: GpsFailureKind.unavailable },
      );
    }
  };

  // Reads a point from the pasted link. On failure the parser's message goes under the field and
  // the text stays there to be corrected.
  const applyLink = () => {
    const result = parseGoogleMapsUrl(link);
    // The null tests also narrow the types, so both values are plain numbers in the call below.
    if (!result.success || result.latitude === null || result.longitude === null) {
      setLinkError(result.message);
      return;
    }
    report(result.latitude, result.longitude, 'Koordinat berhasil diambil dari link Google Maps.');
  };

  // Applies the two typed fields as a pair. The point changes only when both pass, so one bad
  // number cannot move half of the location.
  const applyManual = () => {
    const result = evaluateManualCoordinates(lat, lng);
    if (!result.ok) {
      setManualError(result.message);
      return;
    }
    report(result.latitude, result.longitude, 'Koordinat manual berhasil diterapkan.');
  };

  // Resets the local text as well as the form's values. The effects above cover only the label and
  // the numbers, and only when a prop really changes; the link, the status and the errors have no
  // prop that would reset them.
  const clear = () => {
    setAddress('');
    setLink('');
    setLat('');
    setLng('');
    setStatus(null);
    setGpsError(null);
    setLinkError(null);
    setManualError(null);
    onChanged(null, null, null);
  };

  // Null without a valid point, which also hides the label field and the Google Maps button: a
  // label can be edited only while there is a point to attach it to.
  const mapsUri = has ? buildGoogleMapsCoordinateUri(latitude!, longitude!) : null;
  return (
    <Box sx={box}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationOnIcon sx={{ color: AppColors.text(theme, PURPLE) }} />
        <Typography sx={{ fontWeight: 600 }}>Titik Lokasi GPS (Opsional)</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" disabled={capturing} onClick={() => void capture()} startIcon={capturing ? <CircularProgress size={16} aria-label="Mengambil lokasi" /> : <LocationOnIcon />} sx={{ textTransform: 'none' }}>
          {capturing ? 'Mengambil Lokasi...' : has ? 'Ambil Ulang Lokasi' : 'Ambil Lokasi Saat Ini'}
        </Button>
        {has ? (
          <Button color="error" variant="outlined" disabled={capturing} onClick={clear} sx={{ textTransform: 'none' }}>
            Hapus Lokasi
          </Button>
        ) : null}
      </Box>
      {status && has ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: AppColors.successText(theme) }}>
          <CheckCircleIcon fontSize="small" />
          <Typography variant="body2" sx={{ color: 'inherit' }}>
            {status}
          </Typography>
        </Box>
      ) : null}
      {gpsError ? (
        <Box role="alert" sx={{ p: 1.5, borderRadius: '8px', bgcolor: 'rgba(242, 73, 92, 0.12)' }}>
          <Typography variant="body2">{gpsError.message}</Typography>
          {gpsError.kind === GpsFailureKind.serviceDisabled || gpsError.kind === GpsFailureKind.permissionDeniedForever ? (
            <Button size="small" onClick={() => showSnackBar(SETTINGS_TEXT, { color: SNACK_DANGER })} sx={{ textTransform: 'none', mt: 0.5 }}>
              {gpsError.kind === GpsFailureKind.serviceDisabled ? 'Buka Pengaturan GPS' : 'Buka Pengaturan Aplikasi'}
            </Button>
          ) : null}
        </Box>
      ) : null}
      <CommunityVisualMapPicker
        latitude={has ? latitude : null}
        longitude={has ? longitude : null}
        height={220}
        preview={false}
        onSelect={(la, ln) => report(la, ln, 'Titik lokasi dipilih melalui peta.')}
      />
      <TextField
        size="small"
        label="Paste Link Google Maps"
        placeholder="https://www.google.com/maps?q=-6.200000,106.816666"
        value={link}
        error={linkError !== null}
        helperText={linkError ?? undefined}
        onChange={(e) => {
          setLink(e.target.value);
          // The message describes the old text, so it goes with the first edit.
          if (linkError) setLinkError(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Enter in a one-line input would otherwise submit the surrounding form; here it
            // applies the link.
            e.preventDefault();
            applyLink();
          }
        }}
        slotProps={{
          htmlInput: { inputMode: 'url', 'data-testid': 'community-google-maps-link-input' },
          input: {
            endAdornment: (
              <Button size="small" data-testid="community-google-maps-link-apply" onClick={applyLink} sx={{ textTransform: 'none' }}>
                Ambil
              </Button>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        {(
          [
            ['Latitude', '-6.208800', lat, setLat, 'community-gps-latitude-input'],
            ['Longitude', '106.845600', lng, setLng, 'community-gps-longitude-input'],
          ] as const
        ).map(([fieldLabel, hint, value, set, testId]) => (
          <TextField
            key={fieldLabel}
            size="small"
            label={fieldLabel}
            placeholder={hint}
            value={value}
            onChange={(e) => {
              // The setter comes from the tuple being mapped, so one handler serves both latitude
              // and longitude.
              set(e.target.value);
              if (manualError) setManualError(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // As in the link field, Enter applies the input and must not submit the form.
                e.preventDefault();
                applyManual();
              }
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': testId } }}
            sx={{ flex: 1 }}
          />
        ))}
      </Box>
      <Button variant="outlined" data-testid="community-apply-coordinates-btn" onClick={applyManual} sx={{ textTransform: 'none' }}>
        Terapkan Koordinat
      </Button>
      {manualError ? (
        <Typography variant="body2" role="alert" sx={{ color: AppColors.dangerText(theme) }}>
          {manualError}
        </Typography>
      ) : null}
      {has && mapsUri ? (
        <>
          <TextField
            size="small"
            label="Label / Alamat Singkat (Opsional)"
            value={address}
            onChange={(e) => {
              setAddress(e.target.value);
              // Sent untrimmed on purpose of the round trip: deleting the R from "Balai R" should
              // leave "Balai ", whereas a trimmed "Balai" coming back through addressLabel would
              // overwrite the field and take the space away.
              onChanged(latitude, longitude, e.target.value.trim() === '' ? null : e.target.value);
            }}
          />
          <Button startIcon={<MapIcon />} onClick={() => openCommunityUri(mapsUri)} sx={{ textTransform: 'none', alignSelf: 'flex-start' }}>
            {`Buka di Google Maps (${latitude!.toFixed(6)}, ${longitude!.toFixed(6)})`}
          </Button>
        </>
      ) : null}
    </Box>
  );
}

// ---- links and contacts editors -------------------------------------------------------------------------

function useRowIds(count: number): [number[], () => void, (index: number) => void] {
  // Source of row ids. It only counts up, so the id of a removed row is never given to a new one
  // and React cannot reuse the old card's fields.
  const next = useRef(0);
  const [ids, setIds] = useState<number[]>(() => Array.from({ length: count }, () => next.current++));
  // Brings the ids in step when the form changes the number of rows by itself: extra rows get new
  // ids at the end, and a shorter list loses ids from the end.
  let current = ids;
  if (current.length < count) current = [...current, ...Array.from({ length: count - current.length }, () => next.current++)];
  else if (current.length > count) current = current.slice(0, count);
  // Setting state during render is allowed here only because of the comparison; React renders
  // again at once with lengths that match, and without the condition it would loop.
  if (current !== ids) setIds(current);
  // The ids for this render, then the add and remove actions. With ids 0, 1, 2, removing index 1
  // leaves 0 and 2, so the third card keeps its identity, and the next added row gets 3.
  return [
    current,
    () => setIds([...current, next.current++]),
    (index) => setIds(current.filter((_, i) => i !== index)),
  ];
}

/**
 * What differs between the links editor and the contacts editor; the list handling itself is
 * shared.
 */
type RowListEditorProps<T> = {
  rows: readonly T[];
  onChanged: (rows: T[]) => void;
  icon: ReactNode;
  title: string;
  addLabel: string;
  addTestId?: string;
  emptyText: string;
  /** "Link" or "Kontak": the cards read "Link #1", their delete buttons "Hapus Link 1". */
  rowName: string;
  /**
   * Prefix joined to the row id for both the React key and the test id. The number in it is an id,
   * not a position, so it can skip values after a removal.
   */
  rowKey: string;
  /**
   * Called on each press of the add button to make a blank row.
   */
  newRow: () => T;
  /**
   * Draws the inputs of one card. Its replace callback takes a complete new row and swaps it in at
   * that index, leaving the others untouched.
   */
  renderFields: (row: T, index: number, replace: (row: T) => void) => ReactNode;
};

/** A list the form owns: every add, edit or removal hands the form a new list; row ids keep each card's fields. */
function RowListEditor<T>({ rows, onChanged, icon, title, addLabel, addTestId, emptyText, rowName, rowKey, newRow, renderFields }: RowListEditorProps<T>) {
  const theme = useTheme();
  // The ids live here while the rows live in the form, so each change below has to update both.
  const [ids, addId, removeId] = useRowIds(rows.length);
  return (
    <Box sx={box}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{title}</Typography>
        <Button
          data-testid={addTestId}
          startIcon={<AddIcon />}
          onClick={() => {
            // Both updates happen in one handler and are rendered together, so ids and rows have
            // the same length again at the next render.
            addId();
            onChanged([...rows, newRow()]);
          }}
          sx={{ textTransform: 'none' }}
        >
          {addLabel}
        </Button>
      </Box>
      {rows.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {emptyText}
        </Typography>
      ) : (
        rows.map((row, index) => (
          <Box key={`${rowKey}${ids[index]}`} data-testid={`${rowKey}${ids[index]}`} sx={{ ...box, p: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography variant="body2" sx={{ fontWeight: 600, flex: 1 }}>{`${rowName} #${index + 1}`}</Typography>
              <Tooltip title={`Hapus ${rowName} ${index + 1}`}>
                <IconButton
                  aria-label={`Hapus ${rowName} ${index + 1}`}
                  onClick={() => {
                    // Names the id to drop. Left to the length check in useRowIds, the last id
                    // would go instead: removing the second of three cards would keep the second
                    // card's old text on screen and lose the third's fields.
                    removeId(index);
                    onChanged(rows.filter((_, i) => i !== index));
                  }}
                  sx={{ color: AppColors.dangerText(theme) }}
                >
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
            {renderFields(row, index, (next) => onChanged(rows.map((r, i) => (i === index ? next : r))))}
          </Box>
        ))
      )}
    </Box>
  );
}

export type CommunityAdditionalLinksEditorProps = {
  links: readonly CommunityAdditionalLink[];
  onChanged: (links: CommunityAdditionalLink[]) => void;
};

/**
 * The two inputs are uncontrolled: they read the row once, when the card mounts, and afterwards
 * only report edits. A text that the form changes later does not reach a mounted field, so the
 * stable row ids are what keep text and row together.
 */
export function CommunityAdditionalLinksEditor({ links, onChanged }: CommunityAdditionalLinksEditorProps) {
  const theme = useTheme();
  return (
    <RowListEditor
      rows={links}
      onChanged={onChanged}
      icon={<LinkIcon sx={{ color: AppColors.text(theme, BLUE) }} />}
      title="Link Tambahan (Opsional)"
      addLabel="Tambah Link"
      emptyText="Belum ada link tambahan. Tambahkan tautan pendaftaran, panduan, atau informasi lain jika diperlukan."
      rowName="Link"
      rowKey="community-link-row-"
      newRow={() => new CommunityAdditionalLink()}
      renderFields={(link, _index, replace) => (
        <>
          <TextField
            size="small"
            label="Judul Link"
            placeholder="Contoh: Pendaftaran Peserta"
            defaultValue={link.title}
            onChange={(e) => replace(new CommunityAdditionalLink({ title: e.target.value, url: link.url }))}
          />
          <TextField
            size="small"
            label="URL"
            placeholder="https://contoh.id/pendaftaran"
            defaultValue={link.url}
            onChange={(e) => replace(new CommunityAdditionalLink({ title: link.title, url: e.target.value }))}
            slotProps={{ htmlInput: { inputMode: 'url' } }}
          />
        </>
      )}
    />
  );
}

export type CommunityOrganizerContactsEditorProps = {
  contacts: readonly CommunityOrganizerContact[];
  onChanged: (contacts: CommunityOrganizerContact[]) => void;
};

/**
 * Name and value are uncontrolled inputs, as in the links editor, while the type select is
 * controlled because it changes the label, the placeholder and the keyboard of the value field.
 * Switching the type keeps the value already typed.
 */
export function CommunityOrganizerContactsEditor({ contacts, onChanged }: CommunityOrganizerContactsEditorProps) {
  const theme = useTheme();
  return (
    <RowListEditor
      rows={contacts}
      onChanged={onChanged}
      icon={<ContactPhoneIcon sx={{ color: AppColors.text(theme, PURPLE) }} />}
      title="Kontak Penyelenggara (Opsional)"
      addLabel="Tambah Kontak"
      addTestId="community-add-contact-btn"
      emptyText="Belum ada kontak penyelenggara. Tambahkan nomor telepon atau email panitia yang dapat dihubungi warga."
      rowName="Kontak"
      rowKey="community-contact-row-"
      newRow={() => new CommunityOrganizerContact()}
      renderFields={(contact, index, replace) => {
        // Any type other than email is presented as a phone number, here and in the select.
        const email = contact.type === 'email';
        // Builds a whole new contact from the old one plus the changed part. The fallback uses ??
        // and not ||, so emptying a field stores an empty string and does not bring the old text
        // back.
        const update = (patch: Partial<{ name: string; type: 'phone' | 'email'; value: string }>) =>
          replace(new CommunityOrganizerContact({ name: patch.name ?? contact.name, type: patch.type ?? contact.type, value: patch.value ?? contact.value }));
        // The field keys include the index, so after a removal the cards below remount their
        // inputs. They lose nothing, because the defaults are read from rows that already hold
        // every edit.
        return (
          <>
            <TextField key={`community-contact-name-${index}`} size="small" label="Nama Kontak" placeholder="Contoh: Ketua Panitia" defaultValue={contact.name} onChange={(e) => update({ name: e.target.value })} />
            <TextField
              key={`community-contact-type-${index}`}
              select
              size="small"
              label="Jenis Kontak"
              value={email ? 'email' : 'phone'}
              onChange={(e) => update({ type: e.target.value === 'email' ? 'email' : 'phone' })}
            >
              <MenuItem value="phone">Nomor Telepon</MenuItem>
              <MenuItem value="email">Email</MenuItem>
            </TextField>
            <TextField
              key={`community-contact-value-${index}`}
              size="small"
              label={email ? 'Alamat Email' : 'Nomor Telepon'}
              placeholder={email ? 'panitia@contoh.id' : 'Contoh: 081234567890 atau +62812...'}
              defaultValue={contact.value}
              onChange={(e) => update({ value: e.target.value })}
              slotProps={{ htmlInput: { inputMode: email ? 'email' : 'tel' } }}
            />
          </>
        );
      }}
    />
  );
}

// ---- description ----------------------------------------------------------------------------------------

export type ExpandableDescriptionFieldProps = {
  value: string;
  /**
   * Receives the text after list formatting, which can differ from what the browser first put into
   * the field.
   */
  onChange: (text: string) => void;
  label: string;
  hint: string;
  /**
   * Gives the form the input element itself, for instance to focus it.
   */
  inputRef?: (el: HTMLElement | null) => void;
  /** Marks the field invalid, pointing at the form's message about it. */
  error?: boolean;
  /**
   * The id of the form's message element. It is joined with the helper text's id, so that both are
   * announced.
   */
  describedBy?: string;
};

/**
 * One formatter serves every description field; what differs per field is the previous value
 * passed along with it.
 */
const listFormatter = new DescriptionListFormatter();

/**
 * Multiline editor that formats lists while typing and follows the writing direction of the
 * current line. An edit is compared with the text and caret before it, formatted, and reported;
 * the form then returns the result as the value.
 */
export function ExpandableDescriptionField({ value, onChange, label, hint, inputRef, error = false, describedBy }: ExpandableDescriptionFieldProps) {
  // TextField derives the helper text's id from this one by adding "-helper-text", and the
  // aria-describedby below depends on that pattern.
  const id = useId();
  const [expanded, setExpanded] = useState(false);
  // The caret is taken to be at the end of the text until the field reports a selection, so the
  // last line sets the first direction.
  const [direction, setDirection] = useState(() => detectActiveLineTextDirection(value, value.length));
  // Text and selection as they were before the next edit. The formatter is given this state beside
  // the field's new content, so it must be kept current on every path below.
  const previous = useRef<EditingValue>({ text: value, selection: { start: value.length, end: value.length } });
  useEffect(() => {
    // Picks up text set by the form, such as a loaded record, so that the next keystroke is not
    // compared with outdated text. The last selection is kept as it was.
    previous.current = { ...previous.current, text: value };
  }, [value]);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{label}</Typography>
        <Button size="small" startIcon={expanded ? <CloseFullscreenIcon /> : <OpenInFullIcon />} onClick={() => setExpanded((e) => !e)} sx={{ textTransform: 'none' }}>
          {expanded ? 'Ukuran Normal' : 'Perbesar Editor'}
        </Button>
      </Box>
      <TextField
        fullWidth
        multiline
        minRows={expanded ? 24 : 10}
        maxRows={expanded ? 36 : 16}
        value={value}
        placeholder={hint}
        id={id}
        inputRef={inputRef}
        error={error}
        helperText="Mendukung Bahasa Arab (RTL otomatis), bullet (- ), dan nomor (1. )."
        slotProps={{ htmlInput: { dir: direction, 'aria-label': label, ...(describedBy ? { 'aria-describedby': `${describedBy} ${id}-helper-text` } : {}) } }}
        onSelect={(e) => {
          const input = e.target as HTMLTextAreaElement;
          // Caret moves change no text, so this is where the position before the next edit is
          // recorded.
          previous.current = editingValueOf(input);
          // Moving between an Arabic and a Latin line switches the direction of the whole field,
          // because it follows the line that holds the caret.
          setDirection(detectActiveLineTextDirection(input.value, input.selectionStart ?? input.value.length));
        }}
        onChange={(e) => {
          const input = e.target as HTMLTextAreaElement;
          const next = applyInputFormatter(input, previous.current, listFormatter);
          // Stored before the form is told, so a further edit compares with the formatted text
          // even if the new value has not been rendered yet.
          previous.current = next;
          // Measured on the formatted result, whose caret may have moved; with no selection the
          // end of the text is used.
          setDirection(detectActiveLineTextDirection(next.text, next.selection?.start ?? next.text.length));
          onChange(next.text);
        }}
      />
    </Box>
  );
}

/**
 * Shows a stored description line by line. Each line carries its own direction, so Arabic and
 * Indonesian lines can be mixed. Position keys are enough, since the lines hold no state and are
 * rebuilt from the text.
 */
export function CommunityDescriptionText({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {parseDescriptionLines(text).map((line, i) => {
        // A blank line becomes a small fixed gap, which keeps paragraphs apart without a full
        // line's height.
        if (line.kind === DescriptionBlockKind.empty) return <Box key={i} sx={{ height: 8 }} />;
        // Bullets are drawn with one common sign, while numbered lines keep the marker from the
        // text. In a right-to-left line the flex row reverses, which puts the marker on the right.
        if (line.kind === DescriptionBlockKind.bullet || line.kind === DescriptionBlockKind.numbered) {
          return (
            <Box key={i} dir={line.direction} sx={{ display: 'flex', gap: 1, ps: 1, mb: 0.5 }}>
              <Typography sx={{ fontWeight: 600, lineHeight: 1.6 }}>{line.kind === DescriptionBlockKind.bullet ? '•' : line.marker}</Typography>
              <Typography sx={{ lineHeight: 1.6 }}>{line.text}</Typography>
            </Box>
          );
        }
        // Alignment is "start" and not "left", so it follows the line's direction.
        return (
          <Typography key={i} dir={line.direction} sx={{ mb: 0.5, lineHeight: 1.6, textAlign: 'start' }}>
            {line.text}
          </Typography>
        );
      })}
    </Box>
  );
}

// ---- switches -------------------------------------------------------------------------------------------

export type CommunityFormSwitchProps = { checked: boolean; onChange: (checked: boolean) => void; label: string; caption: string };

/** A form switch with its label over a short caption. */
export function CommunityFormSwitch({ checked, onChange, label, caption }: CommunityFormSwitchProps) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(_e, on) => onChange(on)} />}
      label={
        <Box>
          <Typography>{label}</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {caption}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * The label is left out because the component fixes it; the caption stays open for each form to
 * word.
 */
export type CommunityPublishNowSwitchProps = Omit<CommunityFormSwitchProps, 'label'>;

/** Whether a new record is created published rather than as a draft. */
export function CommunityPublishNowSwitch(props: CommunityPublishNowSwitchProps) {
  // The label comes after the spread, so it wins even if an untyped caller passes one.
  return <CommunityFormSwitch {...props} label="Publikasikan langsung" />;
}

// ---- displays -------------------------------------------------------------------------------------------

export function CommunityCopyScheduleButton({ start, end }: { start: Date | null; end: Date | null }) {
  // The text to copy also serves as the test for whether there is a schedule.
  const text = formatCommunityExecutionScheduleRange(start, end);
  return (
    <Button
      data-testid="community-copy-schedule-btn"
      size="small"
      variant="outlined"
      startIcon={<ContentCopyIcon />}
      sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
      onClick={() => {
        // Empty means there is no start. An end on its own gives the same empty text, so it leads
        // to this notice too and nothing is copied.
        if (text === '') showSnackBar('Jadwal kegiatan belum diisi', { color: SNACK_DANGER, durationMs: 2000 });
        else void copyWithSnackBar(text, 'Jadwal berhasil disalin', { durationMs: 2000 });
      }}
    >
      Copy Jadwal Kegiatan
    </Button>
  );
}

/**
 * The value arrives as finished text; the row does no formatting of its own.
 */
export type CommunityInfoRowProps = { icon: ReactNode; label: string; value: string; testId?: string };

/** An icon beside a small label over its value, as the detail pages list times, places and organisers. */
export function CommunityInfoRow({ icon, label, value, testId }: CommunityInfoRowProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      {icon}
      <Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes times that are already formatted and shows one row for each that is present.
 */
export function CommunityTimeHierarchySection({ startText, endText }: { startText: string | null; endText: string | null }) {
  const theme = useTheme();
  const start = startText?.trim() ?? '';
  const end = endText?.trim() ?? '';
  // Without this the heading would stand over an empty section; text of only spaces counts as
  // missing.
  if (start === '' && end === '') return null;
  return (
    <Box data-testid="community-time-hierarchy-section" sx={{ mb: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <ScheduleIcon data-testid="community-time-header-icon" sx={{ color: AppColors.warningText(theme) }} fontSize="small" />
        <Typography variant="caption" sx={{ fontWeight: 600, color: 'text.secondary' }}>
          Waktu
        </Typography>
      </Box>
      <Box sx={{ pl: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {start !== '' ? <CommunityInfoRow icon={<PlayCircleIcon sx={{ color: AppColors.successText(theme) }} />} label="Mulai" value={start} testId="community-time-start-row" /> : null}
        {end !== '' ? <CommunityInfoRow icon={<StopCircleIcon sx={{ color: AppColors.dangerText(theme) }} />} label="Selesai" value={end} testId="community-time-end-row" /> : null}
      </Box>
    </Box>
  );
}

/**
 * The picker requires an onSelect, but in preview it installs no tap handler, so this is there
 * only to satisfy the props.
 */
const ignoreSelect = () => undefined;

/** The four-colour map pin of the "Buka di Google Maps" button. */
export function GoogleMapsPinIcon({ size }: { size: number }) {
  // Clip path ids are shared by the whole page, so each icon needs its own or a second icon would
  // refer to the first one's shape. The colons that useId can produce are removed to keep the id
  // plain inside url(#...).
  const clip = `gmaps-pin-${useId().replace(/:/g, '')}`;
  return (
    <Box component="span" data-testid="google-maps-pin-icon" sx={{ display: 'inline-flex', width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <defs>
          <clipPath id={clip}>
            <path d="M12 2C7.58 2 4 5.58 4 10C4 15.25 10.5 20.4 11.6 21.75C11.82 22.02 12.18 22.02 12.4 21.75C13.5 20.4 20 15.25 20 10C20 5.58 16.42 2 12 2Z" />
          </clipPath>
        </defs>
        <g clipPath={`url(#${clip})`}>
          <rect x="0" y="0" width="12" height="9.5" fill="#EA4335" />
          <rect x="12" y="0" width="12" height="11.5" fill="#4285F4" />
          <rect x="0" y="9.5" width="11.5" height="6.5" fill="#FBBC05" />
          <polygon points="0,16 11.5,11.5 24,11.5 24,24 0,24" fill="#34A853" />
          <circle cx="12" cy="9.6" r="2.8" fill="#FFFFFF" />
        </g>
      </svg>
    </Box>
  );
}

/**
 * Takes the raw lists of a record; incomplete rows are filtered out in the component, not by the
 * caller.
 */
export type CommunityLocationAndLinksDisplayProps = {
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  links: readonly CommunityAdditionalLink[];
  contacts: readonly CommunityOrganizerContact[];
};

/**
 * Read-only block with contacts, links and the map, each shown only when it has something to show.
 * Opening goes through openCommunityUri, which limits the schemes, and copying goes through one
 * shared helper.
 */
export function CommunityLocationAndLinksDisplay({ latitude, longitude, address, links, contacts }: CommunityLocationAndLinksDisplayProps) {
  const theme = useTheme();
  const point = isValidCommunityCoordinate(latitude, longitude);
  // Filtering happens before numbering: if the first of two links is unusable, the second is shown
  // with index 0 in its test id.
  const shownLinks = visibleCommunityLinks(links);
  const shownContacts = visibleCommunityContacts(contacts);
  // The address alone does not keep the block alive, because it is printed only inside the map
  // section.
  if (!point && shownLinks.length === 0 && shownContacts.length === 0) return null;
  // The empty string is never opened or copied, since both map buttons are drawn only when there
  // is a point.
  const mapsUri = point ? buildGoogleMapsCoordinateUri(latitude!, longitude!) : '';
  const copy = (text: string) => void copyWithSnackBar(text, 'Berhasil disalin', { durationMs: 2000 });
  const label = address?.trim() ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {shownContacts.length > 0 ? (
        <Box data-testid="community-detail-contacts-section">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ContactPhoneIcon sx={{ color: AppColors.text(theme, PURPLE) }} />
            <Typography sx={{ fontWeight: 600 }}>Kontak Penyelenggara</Typography>
          </Box>
          {shownContacts.map((c, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', pl: 4, mt: 1 }}>
              <Box
                component="button"
                type="button"
                data-testid={`community-contact-open-${i}`}
                onClick={() => openCommunityUri(c.type === 'email' ? buildMailtoUri(c.value) : buildTelUri(c.value))}
                sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', textAlign: 'left', background: 'none', border: 0, p: 0, cursor: 'pointer', color: 'inherit', font: 'inherit' }}
              >
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {c.name}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.accentText(theme) }}>
                  {c.type === 'email' ? <EmailIcon fontSize="small" /> : <PhoneIcon fontSize="small" />}
                  <Typography variant="body2" sx={{ fontWeight: 600, color: 'inherit' }}>
                    {c.value}
                  </Typography>
                </Box>
              </Box>
              <Tooltip title={`Salin ${c.type === 'email' ? 'email' : 'nomor'} ${c.name}`}>
                <IconButton data-testid={`community-contact-copy-${i}`} aria-label={`Salin ${c.type === 'email' ? 'email' : 'nomor'} ${c.name}`} onClick={() => copy(c.value)}>
                  <ContentCopyIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      ) : null}
      {shownLinks.length > 0 ? (
        <Box data-testid="community-detail-links-section">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LinkIcon sx={{ color: AppColors.text(theme, BLUE) }} />
            <Typography sx={{ fontWeight: 600 }}>Link</Typography>
          </Box>
          {shownLinks.map((l, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', pl: 4 }}>
              <Button data-testid={`community-link-open-${i}`} startIcon={<OpenInNewIcon />} onClick={() => openCommunityUri(l.url.trim())} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textTransform: 'none' }}>
                {l.title}
              </Button>
              <Tooltip title={`Salin URL ${l.title}`}>
                <IconButton data-testid={`community-link-copy-${i}`} aria-label={`Salin URL ${l.title}`} onClick={() => copy(l.url)}>
                  <ContentCopyIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      ) : null}
      {point ? (
        <Box data-testid="community-detail-location-section" sx={box}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LocationOnIcon sx={{ color: 'text.secondary' }} />
            <Typography sx={{ fontWeight: 600 }}>Lokasi & Peta</Typography>
          </Box>
          <CommunityVisualMapPicker latitude={latitude} longitude={longitude} height={190} preview onSelect={ignoreSelect} />
          {label !== '' ? <Typography>{label}</Typography> : null}
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>{`${latitude!.toFixed(6)}, ${longitude!.toFixed(6)}`}</Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button data-testid="community-maps-open-btn" variant="outlined" startIcon={<GoogleMapsPinIcon size={16} />} onClick={() => openCommunityUri(mapsUri)} sx={{ textTransform: 'none' }}>
              Buka di Google Maps
            </Button>
            <Button data-testid="community-maps-copy-btn" startIcon={<ContentCopyIcon />} onClick={() => copy(mapsUri)} sx={{ textTransform: 'none' }}>
              Salin Link Maps
            </Button>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The owner keeps the date; the tile shows it and asks for changes.
 */
export type CommunityScheduleTileProps = {
  label: string;
  value: Date | null;
  /** Where the pickers open: the value, or the form's default for an empty tile. */
  initialValue: () => Date;
  /**
   * Called with a date after a completed pick and with null from the clear button. A dismissed
   * picker does not call it.
   */
  onChange: (d: Date | null) => void;
  /**
   * False for a required time: the clear button is then never drawn, so the tile cannot send null.
   */
  clearable: boolean;
};

/** A schedule in device time: a press picks a date, then a time; a clear button while it holds a value, when it may be empty. */
export function CommunityScheduleTile({ label, value, initialValue, onChange, clearable }: CommunityScheduleTileProps) {
  // The hook returns the dialogs as elements, and they must stay in the output below, or pick
  // would have nothing to show.
  const { pick, dialogs } = useDateTimePicker();
  const handlePick = async () => {
    // The starting point is asked for at the press and not at render, so a default of "now" is
    // current even on a form that has been open for a while.
    const picked = await pick(initialValue());
    // No result means the date or the time step was dismissed, and the old value has to survive
    // that.
    if (picked) onChange(picked);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: '12px' }}>
      <ButtonBase onClick={() => void handlePick()} sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', textAlign: 'left' }}>
        <ScheduleIcon sx={{ color: 'text.secondary' }} />
        <Box>
          <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
            {label}
          </Typography>
          <Typography>{value ? formatCommunityDateTime(value) : 'Tidak dijadwalkan'}</Typography>
        </Box>
      </ButtonBase>
      {clearable && value ? (
        <Tooltip title="Hapus jadwal">
          <IconButton aria-label={`Hapus jadwal ${label}`} onClick={() => onChange(null)} sx={{ mr: 0.5 }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      ) : null}
      {dialogs}
    </Box>
  );
}

/**
 * The two ends are independent and either may be null.
 */
export type PublicationWindowTilesProps = {
  start: Date | null;
  end: Date | null;
  /**
   * The patch names only the end that changed. Null means that end was cleared, and a missing key
   * means it stays as it is, so merge the patch and do not read both fields from it.
   */
  onChange: (patch: { publishStartsAt?: Date | null; publishEndsAt?: Date | null }) => void;
};

/** When the home banner shows: the start opens on now, the end a week after the start (or now). */
export function PublicationWindowTiles({ start, end, onChange }: PublicationWindowTilesProps) {
  // The defaults only position the pickers, and nothing is stored until a pick is completed. With
  // a start of 1 August 08:00 and no end, the end picker opens on 8 August 08:00.
  return (
    <>
      <CommunityScheduleTile clearable label="Mulai Publikasi (Opsional)" value={start} initialValue={() => start ?? new Date()} onChange={(d) => onChange({ publishStartsAt: d })} />
      <CommunityScheduleTile
        clearable
        label="Selesai Publikasi (Opsional)"
        value={end}
        initialValue={() => end ?? new Date((start ?? new Date()).getTime() + 7 * DAY_MS)}
        onChange={(d) => onChange({ publishEndsAt: d })}
      />
    </>
  );
}
