// The one map of the app: tiles from the tile setting, pins, circles, taps and a camera handle. The leaflet
// part loads on first use, so no screen pays for it until a map is shown.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { MapViewProps } from './map_model';

const MapCanvas = lazy(() => import('./map_canvas'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={18} aria-label="Memuat peta" />
        </Box>
      }
    >
      <MapCanvas {...props} />
    </Suspense>
  );
}
