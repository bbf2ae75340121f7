// A small map of the GPS attendance locations (circles in metres, named chips), the device's position and a
// link that opens the position in Google Maps, on the shared map view.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SignalWifiOffOutlinedIcon from '@mui/icons-material/SignalWifiOffOutlined';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import { UrlDetector } from '../../../../core/utils/url_detector';
import { MapView } from '../../../../core/widgets/map_view';
import type { MapController, MapPin, MapPoint } from '../../../../core/widgets/map_model';
import { AppSnackBar, SNACK_DANGER, snackBarMessage, type SnackBarMessage } from '../../../../core/widgets/app_snack_bar';

/**
 * Green marks a device inside a location, red a device outside; orange and purple are the location
 * colours with and without a known device. Red also colours the error texts.
 */
export const MAP_GREEN = '#73BF69';
export const MAP_RED = '#F2495C';
export const MAP_PURPLE = '#A970FF';
export const MAP_ORANGE = '#FF9830';

/**
 * The opening centre when there is neither a device nor a location to show.
 */
export const DEFAULT_CENTER = { latitude: -6.2, longitude: 106.816666 };

/**
 * A bare host name, since the link builder adds the scheme and path. With || an empty setting
 * falls back too, which ?? would let through.
 */
const MAPS_HOST: string = (import.meta.env.VITE_MAPS_HOST as string | undefined) || 'www.google.com';

/**
 * The id must be unique in a list, as it forms the pin and circle keys. An inactive location is
 * still drawn; isActive matters here just for deciding on a camera move.
 */
export type GpsMapReferenceLocation = {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  isActive: boolean;
  isDeviceInside: boolean;
};

/**
 * A null isInside means it is not known whether the device is inside, and it has its own colour.
 */
export type GpsMapDevicePoint = { latitude: number; longitude: number; isInside: boolean | null };

/**
 * The finite check turns away NaN and infinities; the limits themselves, 90 and 180, are accepted.
 */
function validCoordinates(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/**
 * A radius below 1 metre, or NaN, fails the comparison, and the preview then leaves the location
 * off the map.
 */
export function isValidMapLocation(location: GpsMapReferenceLocation): boolean {
  return validCoordinates(location.latitude, location.longitude) && location.radiusMeters >= 1;
}

/**
 * The loose comparison covers both null and undefined, and the type guard lets callers use the
 * point without another check.
 */
export function isValidDevicePoint(point: GpsMapDevicePoint | null | undefined): point is GpsMapDevicePoint {
  return point != null && validCoordinates(point.latitude, point.longitude);
}

/**
 * toFixed keeps tiny values out of exponent form, which a plain conversion would give: 0.0000001
 * becomes 0.000000. Six decimals are about 0.1 metre of latitude.
 */
export function buildGoogleMapsCoordinateUri(latitude: number, longitude: number): string {
  return `https://${MAPS_HOST}/maps/search/?api=1&query=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

/**
 * The limits are tested in rising order and the first match wins, so the order of these lines
 * matters. A radius of 50 gives 17.6 and 51 gives 17.0; anything over 2000 falls through to 11.8.
 */
export function zoomForRadius(radiusMeters: number): number {
  if (radiusMeters <= 20) return 18.5;
  if (radiusMeters <= 50) return 17.6;
  if (radiusMeters <= 100) return 17.0;
  if (radiusMeters <= 200) return 16.2;
  if (radiusMeters <= 400) return 15.3;
  if (radiusMeters <= 900) return 14.2;
  if (radiusMeters <= 2000) return 13.0;
  return 11.8;
}

/**
 * The centre is latitude first, then longitude.
 */
export type GpsMapInitialView = { center: [number, number]; zoom: number };

/** The first camera: the mean of the points, the zoom by what is shown. */
export function initialMapView(locations: readonly GpsMapReferenceLocation[], device: GpsMapDevicePoint | null): GpsMapInitialView {
  // Expects validated points: a single NaN coordinate would make the whole mean NaN.
  const points: Array<[number, number]> = [];
  if (device) points.push([device.latitude, device.longitude]);
  for (const l of locations) points.push([l.latitude, l.longitude]);
  // The empty case is split off because the mean would divide by zero. A device at (2, 4) and a
  // location at (0, 0) centre on (1, 2).
  const center: [number, number] =
    points.length === 0
      ? [DEFAULT_CENTER.latitude, DEFAULT_CENTER.longitude]
      : [points.reduce((s, p) => s + p[0], 0) / points.length, points.reduce((s, p) => s + p[1], 0) / points.length];
  // 16 stands for two or more points, however far apart they are; the fit that runs once the map
  // is ready adjusts it to their spread.
  let zoom = 16;
  if (locations.length === 0 && !device) zoom = 12;
  else if (locations.length === 1 && !device) zoom = zoomForRadius(locations[0]!.radiusMeters);
  else if (locations.length === 0 && device) zoom = 17;
  return { center, zoom };
}

/** Whether new inputs should move the camera: positions, radii, activity and counts, never names or flags. */
export function hasCameraRelevantChange(
  before: { devicePoint: GpsMapDevicePoint | null; locations: readonly GpsMapReferenceLocation[] },
  after: { devicePoint: GpsMapDevicePoint | null; locations: readonly GpsMapReferenceLocation[] },
): boolean {
  // A missing device reads as undefined on its side, so a device appearing or vanishing counts as
  // a move while null to null does not. A change of isInside alone is ignored.
  if (before.devicePoint?.latitude !== after.devicePoint?.latitude || before.devicePoint?.longitude !== after.devicePoint?.longitude) return true;
  // Has to come before the loop below, which reads the second list by the index of the first.
  if (before.locations.length !== after.locations.length) return true;
  // Locations are compared by place in the list, not by id, so swapping two different locations
  // also counts as a change.
  return before.locations.some((a, i) => {
    const b = after.locations[i]!;
    return a.latitude !== b.latitude || a.longitude !== b.longitude || a.radiusMeters !== b.radiusMeters || a.isActive !== b.isActive;
  });
}

/**
 * Being inside wins over everything else. Otherwise orange means there is a device to compare
 * with, and purple that there is none.
 */
export function locationColor(location: GpsMapReferenceLocation, hasDevice: boolean): string {
  if (location.isDeviceInside) return MAP_GREEN;
  return hasDevice ? MAP_ORANGE : MAP_PURPLE;
}

/**
 * Strict comparisons keep null apart from false, so an unknown state is not shown as outside.
 */
export function deviceColor(device: GpsMapDevicePoint): string {
  if (device.isInside === true) return MAP_GREEN;
  if (device.isInside === false) return MAP_RED;
  return MAP_PURPLE;
}

/**
 * The device and locations are the validated ones that get drawn and fitted. The raw pair is what
 * the caller passed in, and serves to detect a change.
 */
type GpsMapCanvasProps = {
  device: GpsMapDevicePoint | null;
  locations: readonly GpsMapReferenceLocation[];
  rawDevice: GpsMapDevicePoint | null;
  rawLocations: readonly GpsMapReferenceLocation[];
  onPick: ((latitude: number, longitude: number) => void) | null;
  onTileError: () => void;
};

/**
 * Turns the five characters that matter in HTML into numeric references, such as < into &#60;. One
 * pass over the text means the & of a new reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The box is wider than the chip's 124px limit, and the anchor below is worked out from both
 * sizes, so the markup and the pin must keep sharing them.
 */
const PIN_WIDTH = 132;
const PIN_HEIGHT = 84;

/**
 * A named chip above a dot. The chip and dot stand at the bottom of the pin's box and the anchor is the
 * dot's centre, so the dot is drawn on its point.
 */
function chipPin(key: string, point: MapPoint, label: string, color: string, dot: number, className: string, zIndexOffset = 0): MapPin {
  // Names are typed by managers: escaped before they become marker HTML.
  const html =
    `<div class="${className}" style="display:flex;flex-direction:column;align-items:center;justify-content:flex-end;gap:2px;width:${PIN_WIDTH}px;height:${PIN_HEIGHT}px;box-sizing:border-box">` +
    `<div style="max-width:124px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font:600 11px sans-serif;padding:1px 6px;border-radius:8px;border:1px solid ${color};background:rgba(255,255,255,0.94);color:#1A1A1A">${escapeHtml(label)}</div>` +
    `<div data-map-dot style="flex:none;box-sizing:border-box;width:${dot}px;height:${dot}px;border-radius:50%;background:${color};border:2.5px solid #FFFFFF;box-shadow:0 1px 3px rgba(0,0,0,0.4)"></div></div>`;
  // A dot of 14 gives the anchor [66, 77] and one of 22 gives [66, 73]. This holds because the
  // column is packed to the bottom and the dot's border counts within its size.
  return { key, point, html, size: [PIN_WIDTH, PIN_HEIGHT], anchor: [PIN_WIDTH / 2, PIN_HEIGHT - dot / 2], zIndexOffset };
}

/**
 * Moves the camera to show the given points, choosing between three cases: a single point, points
 * that practically coincide, and a real spread.
 */
function fitViewport(map: MapController, locations: readonly GpsMapReferenceLocation[], device: GpsMapDevicePoint | null) {
  const points: MapPoint[] = [];
  if (device) points.push([device.latitude, device.longitude]);
  for (const l of locations) points.push([l.latitude, l.longitude]);
  try {
    // With nothing to show the camera stays put, so clearing the last point does not jump back to
    // the default centre.
    if (points.length === 0) return;
    if (points.length === 1) {
      // A lone location is framed by its radius; a lone device has none and takes a fixed 17, the
      // same choices as the opening view.
      const zoom = !device && locations.length === 1 ? zoomForRadius(locations[0]!.radiusMeters) : 17;
      map.setView(points[0]!, zoom);
      return;
    }
    const lats = points.map((p) => p[0]);
    const lngs = points.map((p) => p[1]);
    // 0.00005 degrees is about 5.5 metres of latitude. Bounds that small say nothing useful about
    // the zoom, so the radius decides instead.
    const coincide = Math.max(...lats) - Math.min(...lats) < 0.00005 && Math.max(...lngs) - Math.min(...lngs) < 0.00005;
    if (coincide) {
      // The largest circle sets the zoom: radii of 50 and 200 at one spot give 16.2.
      const largest = locations.reduce((max, l) => Math.max(max, l.radiusMeters), 0);
      map.setView(points[0]!, zoomForRadius(locations.length > 0 ? largest : 50));
      return;
    }
    // The upper limit stops a close pair from zooming in too far. The lower limit of 10 on the
    // next line holds even where it leaves distant points outside the view.
    map.fitPoints(points, { padding: 36, maxZoom: 17.5 });
    if (map.getZoom() < 10) map.setZoom(10);
  } catch {
    // A camera move that fails leaves the map where it was.
  }
}

/**
 * Draws the validated places on the shared map view and moves its camera when the raw inputs
 * change in a way that matters.
 */
function GpsMapCanvas(props: GpsMapCanvasProps) {
  const { device, locations, onPick, onTileError } = props;
  // Worked out on the first render and then kept, so later inputs reach the camera through the
  // effect below and not through new centre or zoom props.
  const [view] = useState(() => initialMapView(locations, device));
  // Stays null until the map view hands over its controller through onReady; the effect does
  // nothing before that.
  const [camera, setCamera] = useState<MapController | null>(null);
  // The inputs seen by the last effect run; null means no run has had a camera yet, which forces
  // the first fit.
  const previous = useRef<{ devicePoint: GpsMapDevicePoint | null; locations: readonly GpsMapReferenceLocation[] } | null>(null);
  useEffect(() => {
    if (!camera) return;
    const now = { devicePoint: props.rawDevice, locations: props.rawLocations };
    const move = previous.current === null || hasCameraRelevantChange(previous.current, now);
    // Stored before the early return, so the next comparison is against the latest inputs whether
    // or not the camera moved.
    previous.current = now;
    if (!move) return;
    // The fit waits for the next animation frame, and the cleanup cancels one still waiting when
    // the canvas unmounts.
    const frame = requestAnimationFrame(() => fitViewport(camera, props.locations, props.device));
    return () => cancelAnimationFrame(frame);
  }, [camera, props]);
  const hasDevice = device !== null;
  // An empty name would leave a blank chip, so it gets a general label. The id in the class name
  // lets a single marker be found in the page.
  const pins: MapPin[] = locations.map((l) =>
    chipPin(`m-${l.id}`, [l.latitude, l.longitude], l.name === '' ? 'Lokasi GPS' : l.name, locationColor(l, hasDevice), 14, `gps_map_location_marker_${l.id}`),
  );
  // Added last, with a larger dot and a raised z-index offset, to set the user's own position
  // apart from the locations around it.
  if (device) pins.push(chipPin('device', [device.latitude, device.longitude], 'Posisi Anda', deviceColor(device), 22, 'gps_map_device_marker', 1000));
  return (
    <MapView
      center={view.center}
      zoom={view.zoom}
      minZoom={5}
      maxZoom={19}
      zoomSnap={0}
      pins={pins}
      circles={locations.map((l) => ({ key: `c-${l.id}`, point: [l.latitude, l.longitude], radiusMeters: l.radiusMeters, color: locationColor(l, hasDevice) }))}
      onTap={onPick}
      onTileError={onTileError}
      onReady={setCamera}
    />
  );
}

/**
 * Passing onPickLocation turns the preview into a picker: the map is then shown even without any
 * coordinates, and tapHint replaces the default instruction.
 */
export type GpsLocationMapPreviewProps = {
  devicePoint?: GpsMapDevicePoint | null;
  locations: readonly GpsMapReferenceLocation[];
  isLoading?: boolean;
  errorText?: string | null;
  height: number;
  openInMapsLabel?: string;
  onPickLocation?: ((latitude: number, longitude: number) => void) | null;
  tapHint?: string | null;
};

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * Shows one of three things: a loading row, a text box when there is nothing to draw and nothing
 * to pick, or the map with its notes, legend and link. Hooks stay above the early returns because
 * React needs the same hook order on each render.
 */
export function GpsLocationMapPreview({
  devicePoint = null,
  locations,
  isLoading = false,
  errorText = null,
  height,
  openInMapsLabel = 'Buka di Google Maps',
  onPickLocation = null,
  tapHint = null,
}: GpsLocationMapPreviewProps) {
  // Set on a tile failure and not cleared again while the preview stays mounted, so the banner
  // remains.
  const [tileFailed, setTileFailed] = useState(false);
  const [snack, setSnack] = useState<SnackBarMessage | null>(null);
  const picker = onPickLocation !== null;
  const hint = tapHint ?? 'Ketuk peta untuk menentukan titik lokasi absensi';
  // Invalid entries are dropped from drawing, the link and the content check, while the canvas
  // still receives the full list for change detection.
  const validLocations = locations.filter(isValidMapLocation);
  const device = isValidDevicePoint(devicePoint) ? devicePoint : null;
  const hasContent = device !== null || validLocations.length > 0;

  // This return takes the canvas off the page, so the map after loading starts with a fresh
  // opening view.
  if (isLoading) {
    return (
      <Box data-testid="gps_map_loading_state" sx={{ height, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <CircularProgress size={18} />
        <Typography variant="body2">Memuat preview peta GPS...</Typography>
      </Box>
    );
  }
  // A picker skips this box, since the user needs the map to tap on even before a point exists.
  if (!hasContent && !picker) {
    return (
      <Box
        data-testid="gps_map_empty_state"
        sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: errorText ? MAP_RED : 'divider', display: 'flex', gap: 1, alignItems: 'center' }}
      >
        {errorText ? <LocationOffOutlinedIcon sx={{ color: MAP_RED }} /> : <MapOutlinedIcon sx={{ color: 'text.secondary' }} />}
        <Typography variant="body2" sx={{ color: errorText ? MAP_RED : 'text.secondary' }}>
          {errorText ?? 'Koordinat belum tersedia. Tekan "Gunakan Lokasi Saat Ini" atau isi latitude & longitude untuk melihat preview peta.'}
        </Typography>
      </Box>
    );
  }

  // The device comes before the first valid location. The coordinate label and the link share this
  // target, so they agree; it is null for a picker with no point yet.
  const target = device ?? validLocations[0] ?? null;
  const handleOpenMaps = async () => {
    if (!target) return;
    // A false result and a thrown error end in the same message, so the click handler does not
    // leave a rejected promise behind.
    let opened: boolean;
    try {
      opened = await UrlDetector.openUrl(buildGoogleMapsCoordinateUri(target.latitude, target.longitude));
    } catch {
      opened = false;
    }
    if (!opened) setSnack(snackBarMessage('Tidak dapat membuka Google Maps pada perangkat ini.', { color: SNACK_DANGER, durationMs: 4000 }));
  };

  return (
    <Box data-testid={hasContent ? 'gps_location_map_preview' : 'gps_location_map_picker_canvas'}>
      {hasContent && errorText ? (
        <Typography variant="body2" sx={{ color: MAP_RED, mb: 0.5 }}>
          {errorText}
        </Typography>
      ) : null}
      {!hasContent && picker ? (
        <Box data-testid="gps_map_empty_state" sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 0.5 }}>
          {errorText ? <LocationOffOutlinedIcon sx={{ color: MAP_RED }} /> : <TouchAppOutlinedIcon sx={{ color: MAP_PURPLE }} />}
          <Typography variant="body2" sx={{ color: errorText ? MAP_RED : undefined }}>
            {errorText ?? `Koordinat belum dipilih. ${hint}, gunakan GPS perangkat, atau isi manual.`}
          </Typography>
        </Box>
      ) : null}
      {picker && hasContent ? (
        <Box data-testid="gps_map_tap_hint" sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 0.5 }}>
          <TouchAppOutlinedIcon sx={{ fontSize: 16 }} />
          <Typography variant="caption">{hint}</Typography>
        </Box>
      ) : null}
      <Box sx={{ position: 'relative', height, borderRadius: '8px', overflow: 'hidden', bgcolor: '#E0E0E0' }}>
        <GpsMapCanvas device={device} locations={validLocations} rawDevice={devicePoint} rawLocations={locations} onPick={onPickLocation} onTileError={() => setTileFailed(true)} />
        {target ? (
          <Box data-testid="gps_map_coordinate_label" sx={{ position: 'absolute', left: 6, bottom: 6, zIndex: 500, px: 0.75, borderRadius: 1, bgcolor: 'rgba(0,0,0,0.6)', color: '#FFFFFF', fontFamily: 'monospace', fontSize: 11 }}>
            {`${target.latitude.toFixed(6)}, ${target.longitude.toFixed(6)}`}
          </Box>
        ) : null}
        <Box sx={{ position: 'absolute', right: 6, bottom: 6, zIndex: 500, px: 0.5, bgcolor: 'rgba(255,255,255,0.85)', color: '#1A1A1A', fontSize: 10 }}>© OpenStreetMap</Box>
        {tileFailed ? (
          <Box data-testid="gps_map_tile_error_banner" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 500, p: 0.5, display: 'flex', gap: 0.5, alignItems: 'center', bgcolor: 'rgba(0,0,0,0.7)', color: '#FFFFFF' }}>
            <SignalWifiOffOutlinedIcon sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 11 }}>Tile peta gagal dimuat. Koordinat & radius tetap valid.</Typography>
          </Box>
        ) : null}
      </Box>
      {hasContent ? (
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
          {device && validLocations.length > 0 ? (
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <LegendDot color={deviceColor(device)} label="Posisi Anda" />
              <LegendDot color={MAP_ORANGE} label="Lokasi Pos RT" />
            </Box>
          ) : null}
          <Box sx={{ flex: 1 }} />
          <Button size="small" data-testid="gps_map_open_google_maps_button" startIcon={<OpenInNewIcon />} onClick={() => void handleOpenMaps()}>
            {openInMapsLabel}
          </Button>
        </Box>
      ) : null}
      <AppSnackBar message={snack} onClose={() => setSnack(null)} />
    </Box>
  );
}
