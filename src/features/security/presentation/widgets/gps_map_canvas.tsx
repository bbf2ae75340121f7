// The leaflet map behind the GPS map preview; loaded only when a preview is shown.
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Circle, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import {
  MAP_TILE_URL,
  deviceColor,
  hasCameraRelevantChange,
  initialMapView,
  locationColor,
  zoomForRadius,
  type GpsMapDevicePoint,
  type GpsMapReferenceLocation,
} from './gps_location_map_preview';

/**
 * The plain fields hold validated places to draw and fit; the raw ones hold the caller's inputs
 * and are used to tell whether the camera should move.
 */
export type GpsMapCanvasProps = {
  device: GpsMapDevicePoint | null;
  locations: readonly GpsMapReferenceLocation[];
  rawDevice: GpsMapDevicePoint | null;
  rawLocations: readonly GpsMapReferenceLocation[];
  onPick: ((latitude: number, longitude: number) => void) | null;
  onTileError: () => void;
};

/**
 * The result goes into marker HTML as text, so markup typed in a name shows up as characters
 * instead of becoming elements.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Builds the marker as HTML, with the name chip above a round dot. The column's 132px width
 * matches the icon size, which keeps both centred on the horizontal anchor of 66.
 */
function chipIcon(label: string, color: string, dot: number, className: string): L.DivIcon {
  // Names are typed by managers: escaped before they become marker HTML.
  const html =
    `<div class="${className}" style="display:flex;flex-direction:column;align-items:center;gap:2px;width:132px">` +
    `<div style="max-width:124px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font:600 11px sans-serif;padding:1px 6px;border-radius:8px;border:1px solid ${color};background:rgba(255,255,255,0.94);color:#1A1A1A">${escapeHtml(label)}</div>` +
    `<div style="width:${dot}px;height:${dot}px;border-radius:50%;background:${color};border:2.5px solid #FFFFFF;box-shadow:0 1px 3px rgba(0,0,0,0.4)"></div></div>`;
  return L.divIcon({ html, className: '', iconSize: [132, 84], iconAnchor: [66, 84 - dot / 2 - 2] });
}

/**
 * Frames the points on the Leaflet map. Failures are swallowed, so a bad move cannot break the
 * render around it.
 */
function fitViewport(map: L.Map, locations: readonly GpsMapReferenceLocation[], device: GpsMapDevicePoint | null) {
  const points: Array<[number, number]> = [];
  if (device) points.push([device.latitude, device.longitude]);
  for (const l of locations) points.push([l.latitude, l.longitude]);
  try {
    if (points.length === 0) return;
    if (points.length === 1) {
      // A location on its own is framed by its radius, for example 17.6 for 50 metres; a device on
      // its own uses 17.
      const zoom = !device && locations.length === 1 ? zoomForRadius(locations[0]!.radiusMeters) : 17;
      map.setView(points[0]!, zoom);
      return;
    }
    const bounds = L.latLngBounds(points);
    // Within 0.00005 degrees both ways the points count as one spot, and the largest radius picks
    // the zoom in place of the tiny bounds.
    const coincide = Math.abs(bounds.getNorth() - bounds.getSouth()) < 0.00005 && Math.abs(bounds.getEast() - bounds.getWest()) < 0.00005;
    if (coincide) {
      const largest = locations.reduce((max, l) => Math.max(max, l.radiusMeters), 0);
      map.setView(points[0]!, zoomForRadius(locations.length > 0 ? largest : 50));
      return;
    }
    // Leaves 36 pixels free at the edges so that outer markers are not cut off, and caps the zoom
    // for points close together.
    map.fitBounds(bounds, { padding: [36, 36], maxZoom: 17.5 });
    if (map.getZoom() < 10) map.setZoom(10);
  } catch {
    // A camera move that fails leaves the map where it was.
  }
}

/**
 * Draws nothing; it is a component because useMap works just below MapContainer. The first effect
 * run fits the camera, later ones when a relevant input changed.
 */
function CameraFit({ props }: { props: GpsMapCanvasProps }) {
  const map = useMap();
  const previous = useRef<{ devicePoint: GpsMapDevicePoint | null; locations: readonly GpsMapReferenceLocation[] } | null>(null);
  useEffect(() => {
    const now = { devicePoint: props.rawDevice, locations: props.rawLocations };
    if (previous.current === null || hasCameraRelevantChange(previous.current, now)) {
      // Deferred by a frame, with the cleanup cancelling a fit that is still waiting at unmount.
      const frame = requestAnimationFrame(() => fitViewport(map, props.locations, props.device));
      previous.current = now;
      return () => cancelAnimationFrame(frame);
    }
    previous.current = now;
  }, [map, props]);
  return null;
}

/**
 * Mounted just when picking is enabled, so a plain preview has no click listener of its own.
 */
function TapHandler({ onPick }: { onPick: (latitude: number, longitude: number) => void }) {
  useMapEvents({
    click: (event) => {
      const { lat, lng } = event.latlng;
      // Leaflet can report longitudes beyond 180 once the map is dragged past the date line; such
      // clicks are ignored and not wrapped round.
      if (Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) onPick(lat, lng);
    },
  });
  return null;
}

export default function GpsMapCanvas(props: GpsMapCanvasProps) {
  const { device, locations, onPick, onTileError } = props;
  // Recomputed on each render, but MapContainer reads the centre and zoom when it creates the map;
  // CameraFit handles later moves.
  const view = initialMapView(locations, device);
  // A ref rather than state, because noting the failure needs no new render here.
  const failed = useRef(false);
  const hasDevice = device !== null;
  return (
    <MapContainer center={view.center} zoom={view.zoom} minZoom={5} maxZoom={19} zoomSnap={0} style={{ height: '100%', width: '100%', background: '#E0E0E0' }} attributionControl={false}>
      <TileLayer
        url={MAP_TILE_URL}
        tileSize={256}
        maxNativeZoom={19}
        maxZoom={19}
        eventHandlers={{
          // Leaflet raises this for each tile that fails, so the flag passes on the first and
          // drops the rest for as long as this canvas is mounted.
          tileerror: () => {
            if (failed.current) return;
            failed.current = true;
            onTileError();
          },
        }}
      />
      {locations.map((l) => {
        // The same rule colours the circle and the chip, so the two match for a location.
        const color = locationColor(l, hasDevice);
        return <Circle key={`c-${l.id}`} center={[l.latitude, l.longitude]} radius={l.radiusMeters} pathOptions={{ color, opacity: 0.85, weight: 2, fillColor: color, fillOpacity: 0.18 }} />;
      })}
      {locations.map((l) => (
        <Marker key={`m-${l.id}`} position={[l.latitude, l.longitude]} icon={chipIcon(l.name === '' ? 'Lokasi GPS' : l.name, locationColor(l, hasDevice), 14, `gps_map_location_marker_${l.id}`)} interactive={false} keyboard={false} />
      ))}
      {device ? (
        <Marker position={[device.latitude, device.longitude]} icon={chipIcon('Posisi Anda', deviceColor(device), 22, 'gps_map_device_marker')} interactive={false} keyboard={false} zIndexOffset={1000} />
      ) : null}
      <CameraFit props={props} />
      {onPick ? <TapHandler onPick={onPick} /> : null}
    </MapContainer>
  );
}
