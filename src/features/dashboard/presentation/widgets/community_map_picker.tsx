// The map of the location picker and of the detail pages' place section.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import { AppColors } from '../../../../core/theme/app_colors';
import { MapView } from '../../../../core/widgets/map_view';
import type { MapController } from '../../../../core/widgets/map_model';
import { isValidCommunityCoordinate } from './community_validators';
import { COMMUNITY_BLUE, COMMUNITY_PURPLE } from './community_section_style';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM, communityMapInitialView, recenterMapZoom, roundCoordinate6, steppedMapZoom } from './community_location_rules';

/**
 * The tip of the pin must sit on the point. The path's lowest point is (12, 22); in a view box
 * starting at 2 and 20 wide, drawn at 40 pixels, that is x = (12 - 2) * 2 = 20 and y = (22 - 2) *
 * 2 = 40, which is the anchor given to the map below. Change the size, view box and anchor
 * together.
 */
const SELECTED_PIN_HTML =
  `<div data-testid="community-map-selected-marker" style="width:40px;height:40px">` +
  `<svg width="40" height="40" viewBox="2 2 20 20" aria-hidden="true"><path fill="${COMMUNITY_PURPLE}" stroke="#FFFFFF" stroke-width="1" ` +
  `d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg></div>`;

/**
 * A tap is reported through onSelect and not stored, so the pin moves when the parent passes the
 * new point back. preview turns off tapping and the hint text but keeps the zoom buttons.
 */
export type CommunityVisualMapPickerProps = {
  latitude: number | null;
  longitude: number | null;
  onSelect: (latitude: number, longitude: number) => void;
  height: number;
  preview: boolean;
};

export function CommunityVisualMapPicker({ latitude, longitude, onSelect, height, preview }: CommunityVisualMapPickerProps) {
  const theme = useTheme();
  // Fixed at mount, so later points do not change the centre and zoom given to MapView. From then
  // on the view is moved through the camera.
  const [initial] = useState(() => communityMapInitialView(latitude, longitude));
  // Null until MapView hands over its controller through onReady; the effect and the zoom buttons
  // do nothing before that.
  const [camera, setCamera] = useState<MapController | null>(null);
  const [tileError, setTileError] = useState(false);
  const previous = useRef({ latitude, longitude });
  const hasPoint = isValidCommunityCoordinate(latitude, longitude);

  useEffect(() => {
    const before = previous.current;
    // Recorded before the checks below, so a cleared point counts as a change too: picking the
    // same place again after clearing it moves the camera back there.
    previous.current = { latitude, longitude };
    // Clearing the point removes the pin but leaves the view where the user had it.
    if (!camera || !isValidCommunityCoordinate(latitude, longitude)) return;
    if (before.latitude === latitude && before.longitude === longitude) return;
    const frame = requestAnimationFrame(() => {
      try {
        // Zooms in to street level but never out: from 12 it goes to 16.5, while 18 stays 18.
        camera.setView([latitude!, longitude!], recenterMapZoom(camera.getZoom()));
      } catch {
        // The camera stays where it was.
      }
    });
    // If the point changes again before the frame runs, or the map is removed, the pending move is
    // dropped.
    return () => cancelAnimationFrame(frame);
  }, [camera, latitude, longitude]);

  const adjustZoom = (step: number) => {
    if (!camera) return;
    try {
      // Keeps the centre and limits the zoom: one step in from 19 stays at 19, and one step out
      // from 16.5 gives 15.5, which fits the half-step zoomSnap.
      camera.setView(camera.getCenter(), steppedMapZoom(camera.getZoom(), step));
    } catch {
      // The camera stays where it was.
    }
  };

  // Taps outside the valid range are ignored. The rest are rounded to six decimals, as a GPS fix
  // is, so 106.84561234 becomes 106.845612.
  const handleTap = (lat: number, lng: number) => {
    if (isValidCommunityCoordinate(lat, lng)) onSelect(roundCoordinate6(lat), roundCoordinate6(lng));
  };

  // The hover background repeats the normal one because MUI's own hover colour is translucent and
  // would let the map show through.
  const zoomButton = { bgcolor: 'background.paper', color: 'text.primary', borderRadius: '6px', boxShadow: 2, minWidth: 32, minHeight: 32, '&:hover': { bgcolor: 'background.paper' } } as const;
  // isolation on the map's box keeps the buttons' zIndex of 1000 inside it; they lie over the map
  // without covering the rest of the page.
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
          <InfoIcon fontSize="small" sx={{ color: AppColors.text(theme, COMMUNITY_BLUE) }} />
          <Typography variant="caption" sx={{ color: 'inherit' }}>
            Sebagian tampilan peta gagal dimuat. Anda tetap dapat mengetuk peta atau menggunakan tombol Ambil Lokasi Saat Ini.
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
