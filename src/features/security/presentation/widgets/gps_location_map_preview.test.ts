/*
 * Checks the pure rules behind the map preview without rendering a map: the zoom steps, the link
 * text, the opening camera and which input changes move it.
 */
import { buildGoogleMapsCoordinateUri, hasCameraRelevantChange, initialMapView, zoomForRadius, type GpsMapReferenceLocation } from './gps_location_map_preview';

/**
 * A valid, active location; each case overrides just the fields it is about.
 */
const place = (fields: Partial<GpsMapReferenceLocation> = {}): GpsMapReferenceLocation => ({
  id: '1', name: 'Pos', latitude: -6.9, longitude: 107.6, radiusMeters: 50, isActive: true, isDeviceInside: false, ...fields,
});

describe('map preview rules', () => {
  it.each([
    [20, 18.5], [21, 17.6], [50, 17.6], [51, 17.0], [100, 17.0], [200, 16.2], [400, 15.3], [900, 14.2], [2000, 13.0], [2001, 11.8],
  ])('radius %s zooms to %s', (radius, zoom) => {
    // The pairs 20/21, 50/51 and 2000/2001 pin down that each upper limit belongs to the closer
    // zoom.
    expect(zoomForRadius(radius)).toBe(zoom);
  });

  it('links coordinates with six decimals', () => {
    // Expects the host used when VITE_MAPS_HOST is not set.
    expect(buildGoogleMapsCoordinateUri(-6.2, 106.8)).toBe('https://www.google.com/maps/search/?api=1&query=-6.200000,106.800000');
  });

  it('opens on the default centre, a lone location or the mean', () => {
    expect(initialMapView([], null)).toEqual({ center: [-6.2, 106.816666], zoom: 12 });
    expect(initialMapView([place()], null)).toEqual({ center: [-6.9, 107.6], zoom: 17.6 });
    expect(initialMapView([], { latitude: 1, longitude: 2, isInside: null }).zoom).toBe(17);
    // One location plus a device averages to [1, 2] and takes the general zoom 16, not the radius
    // zoom.
    expect(initialMapView([place({ latitude: 0, longitude: 0 })], { latitude: 2, longitude: 4, isInside: null })).toEqual({ center: [1, 2], zoom: 16 });
  });

  it('moves the camera only on positions, radii, activity or counts', () => {
    const before = { devicePoint: null, locations: [place()] };
    // A new name and a flipped inside flag together still leave the camera alone.
    expect(hasCameraRelevantChange(before, { devicePoint: null, locations: [place({ name: 'Lain', isDeviceInside: true })] })).toBe(false);
    expect(hasCameraRelevantChange(before, { devicePoint: null, locations: [place({ radiusMeters: 60 })] })).toBe(true);
    expect(hasCameraRelevantChange(before, { devicePoint: { latitude: 1, longitude: 1, isInside: true }, locations: [place()] })).toBe(true);
  });
});
