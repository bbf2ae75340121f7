// The leaflet side of `MapView`; only ever loaded through its dynamic import.
import { useEffect, useMemo, useRef } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Circle, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import type { MapController, MapPin, MapPoint, MapViewProps } from './map_model';

/** The tile server, a build setting; by default the demo server's blank tiles. */
const MAP_TILE_URL: string = (import.meta.env.VITE_MAP_TILE_URL as string | undefined) || '/map-tiles/{z}/{x}/{y}.png';

/**
 * Wraps the leaflet map so that callers deal in plain latitude and longitude pairs. Each method
 * asks the live map, so a controller that is kept does not go stale as the map moves.
 */
function controllerOf(map: L.Map): MapController {
  return {
    getZoom: () => map.getZoom(),
    getCenter: () => {
      const c = map.getCenter();
      return [c.lat, c.lng];
    },
    setView: (point, zoom) => void map.setView(point, zoom),
    setZoom: (zoom) => void map.setZoom(zoom),
    // Needs at least one point, as leaflet throws on empty bounds. A single point has no extent,
    // so `maxZoom` decides how close the map goes.
    fitPoints: (points, { padding, maxZoom }) => void map.fitBounds(L.latLngBounds(points.map((p) => [p[0], p[1]] as [number, number])), { padding: [padding, padding], maxZoom }),
  };
}

function ReadyReporter({ onReady }: { onReady: (controller: MapController | null) => void }) {
  const map = useMap();
  // Holds the newest callback, so a parent passing a new function on each render does not rerun
  // the map effect, which would report null and then a controller again.
  const report = useRef(onReady);
  useEffect(() => {
    report.current = onReady;
  });
  useEffect(() => {
    let frame = 0;
    map.whenReady(() => {
      frame = requestAnimationFrame(() => report.current(controllerOf(map)));
    });
    return () => {
      // Cancelled before null is reported, or a frame still waiting could hand out a controller
      // after the map is gone.
      cancelAnimationFrame(frame);
      report.current(null);
    };
  }, [map]);
  return null;
}

function TapHandler({ onTap }: { onTap: (latitude: number, longitude: number) => void }) {
  useMapEvents({
    click: (event) => {
      const { lat, lng } = event.latlng;
      // Leaflet's longitude runs on past 180 on repeated copies of the world: a tap at 190 is
      // dropped, not turned into -170.
      if (Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) onTap(lat, lng);
    },
  });
  return null;
}

/** Leaflet makes its box a Tab stop (its arrow keys pan, + and - zoom): give that stop a name. */
function ContainerName({ label }: { label: string }) {
  const map = useMap();
  useEffect(() => {
    const box = map.getContainer();
    box.setAttribute('role', 'application');
    box.setAttribute('aria-label', label);
  }, [map, label]);
  return null;
}

function PinMarker({ pin }: { pin: MapPin }) {
  const [w, h] = pin.size;
  const [ax, ay] = pin.anchor;
  // Size and anchor are unpacked into numbers because these compare by value, so a new but equal
  // array does not build a new icon. The empty class name drops leaflet's default white box.
  const icon = useMemo(() => L.divIcon({ html: pin.html, className: '', iconSize: [w, h], iconAnchor: [ax, ay] }), [pin.html, w, h, ax, ay]);
  return <Marker position={pin.point as L.LatLngTuple} icon={icon} interactive={false} keyboard={false} zIndexOffset={pin.zIndexOffset ?? 0} />;
}

export default function MapCanvas({ center, zoom, minZoom, maxZoom, zoomSnap, zoomControl = true, pins = [], circles = [], onTap = null, onTileError = null, onReady = null, label = 'Peta' }: MapViewProps) {
  // Every tile that fails fires an event; this lets only the first through, so `onTileError` runs
  // at most once per mounted map.
  const failed = useRef(false);
  const tileError = useRef(onTileError);
  useEffect(() => {
    tileError.current = onTileError;
  });
  // `MapContainer` reads the centre and zoom only when it creates the map; later moves go through
  // the controller.
  const initialCenter: MapPoint = center;
  return (
    <MapContainer
      center={initialCenter}
      zoom={zoom}
      minZoom={minZoom}
      maxZoom={maxZoom}
      zoomSnap={zoomSnap}
      zoomControl={zoomControl}
      style={{ height: '100%', width: '100%', background: '#E0E0E0' }}
      attributionControl={false}
    >
      <TileLayer
        url={MAP_TILE_URL}
        tileSize={256}
        maxNativeZoom={19}
        maxZoom={19}
        eventHandlers={{
          tileerror: () => {
            if (failed.current) return;
            failed.current = true;
            tileError.current?.();
          },
        }}
      />
      {circles.map((c) => (
        <Circle key={c.key} center={c.point as L.LatLngTuple} radius={c.radiusMeters} pathOptions={{ color: c.color, opacity: 0.85, weight: 2, fillColor: c.color, fillOpacity: 0.18 }} />
      ))}
      {pins.map((p) => (
        <PinMarker key={p.key} pin={p} />
      ))}
      <ContainerName label={label} />
      {onReady ? <ReadyReporter onReady={onReady} /> : null}
      {onTap ? <TapHandler onTap={onTap} /> : null}
    </MapContainer>
  );
}
