// What a map shows and hands out, shared by the map's frame and its lazily loaded leaflet part: types
// only, so the leaflet part's chunk holds nothing but the library and the module that draws with it.
export type MapPoint = [latitude: number, longitude: number];

/** A marker drawn from HTML: `anchor` is the pixel of the box that sits on the point. */
export type MapPin = {
  key: string;
  point: MapPoint;
  html: string;
  size: [number, number];
  anchor: [number, number];
  zIndexOffset?: number;
};

export type MapCircle = { key: string; point: MapPoint; radiusMeters: number; color: string };

/** The camera, handed out once the map has laid itself out. */
export type MapController = {
  getZoom(): number;
  getCenter(): MapPoint;
  setView(point: MapPoint, zoom: number): void;
  setZoom(zoom: number): void;
  fitPoints(points: readonly MapPoint[], options: { padding: number; maxZoom: number }): void;
};

export type MapViewProps = {
  center: MapPoint;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  zoomSnap: number;
  /** Leaflet's own +/− buttons; off where the screen draws its own. */
  zoomControl?: boolean;
  pins?: readonly MapPin[];
  circles?: readonly MapCircle[];
  /** A tap inside the valid ranges; absent for a map that only shows. */
  onTap?: ((latitude: number, longitude: number) => void) | null;
  /** Called once, on the first tile that fails. */
  onTileError?: (() => void) | null;
  /** The camera once the map is ready, and null when it goes away. */
  onReady?: ((controller: MapController | null) => void) | null;
  /** The map's name for screen readers ("Peta" when none is given). */
  label?: string;
};
