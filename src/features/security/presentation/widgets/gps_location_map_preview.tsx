// The maps link of a GPS point, opened and copied by the screens that show a location.

/** A Google Maps search link for a point, both numbers with six decimals. */
export function buildGoogleMapsCoordinateUri(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}
