// The form's place section: a GPS fix, a tap on the map, a pasted Google Maps link or typed coordinates.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocationOnIcon from '@mui/icons-material/LocationOnOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import { AppColors } from '../../../../core/theme/app_colors';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { SNACK_DANGER, showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { DeviceGpsLocationService, GpsFailureKind, GpsLocationException } from '../../../security/data/gps_location_service';
import { buildGoogleMapsCoordinateUri } from '../../../security/presentation/widgets/gps_location_map_preview';
import { parseGoogleMapsUrl } from './google_maps_parser';
import { isValidCommunityCoordinate } from './community_validators';
import { COMMUNITY_PURPLE, communitySectionBox } from './community_section_style';
import { openCommunityUri } from './community_display_rules';
import { coordinateText, evaluateManualCoordinates, roundCoordinate6 } from './community_location_rules';
import { CommunityVisualMapPicker } from './community_map_picker';

/**
 * The applied point and label belong to the form and arrive as props. onChanged hands all three
 * values back together, and three nulls mean that no place is set.
 */
export type CommunityGpsLocationPickerProps = {
  latitude: number | null;
  longitude: number | null;
  addressLabel: string | null;
  onChanged: (latitude: number | null, longitude: number | null, label: string | null) => void;
};

/**
 * Shown in a snack bar from the GPS error box, for the two failure kinds that trying again alone
 * does not settle: serviceDisabled and permissionDeniedForever.
 */
const SETTINGS_TEXT = 'Izinkan akses lokasi untuk situs ini di pengaturan browser, lalu coba lagi.';

/**
 * The point in force is the one in the props; the state here holds drafts and messages. A GPS fix,
 * a map tap, a link or typed numbers take effect by going out through onChanged and coming back as
 * props, which then move the pin and refill the number fields. A failed attempt never calls
 * onChanged, so the earlier point stays.
 */
export function CommunityGpsLocationPicker({ latitude, longitude, addressLabel, onChanged }: CommunityGpsLocationPickerProps) {
  const theme = useTheme();
  const mounted = useMountedRef();
  const service = useRef(new DeviceGpsLocationService());
  const [address, setAddress] = useState(addressLabel ?? '');
  const [link, setLink] = useState('');
  // Coordinates are drafted as text, so an unfinished entry such as "-" or "-6." can stand in the
  // field until it is applied.
  const [lat, setLat] = useState(coordinateText(latitude));
  const [lng, setLng] = useState(coordinateText(longitude));
  const [capturing, setCapturing] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // The kind is kept beside the message because it decides whether the error box also offers the
  // settings button.
  const [gpsError, setGpsError] = useState<{ message: string; kind: GpsFailureKind } | null>(null);
  const [linkError, setLinkError] = useState<string | null>(null);
  const [manualError, setManualError] = useState<string | null>(null);
  // Judged from the props, not the drafts: typing numbers does not bring up the delete button or
  // the label field until they are applied.
  const has = isValidCommunityCoordinate(latitude, longitude);
  // Seeded with the point at mount, so the first run of the effect below finds no change and
  // leaves the fields alone.
  const previousPoint = useRef({ latitude, longitude });
  // Mirrors the address on each render. capture waits for a fix between renders, and through this
  // ref it sends the label as it reads when the fix arrives, not as it read when the button was
  // pressed.
  const label = useRef(address);
  label.current = address;

  // The form's values come back in: the label always, the typed numbers only when the point changed.
  useEffect(() => {
    setAddress((text) => (text === (addressLabel ?? '') ? text : (addressLabel ?? '')));
  }, [addressLabel]);
  useEffect(() => {
    const before = previousPoint.current;
    // Compares numbers, not text. With -6.2 applied, typing "-6.20" and applying it again reports
    // the same point, so the text stays as typed.
    if (before.latitude === latitude && before.longitude === longitude) return;
    previousPoint.current = { latitude, longitude };
    const valid = isValidCommunityCoordinate(latitude, longitude);
    // A pair that is not valid blanks both fields, so half a point is never left showing.
    setLat(valid ? coordinateText(latitude) : '');
    setLng(valid ? coordinateText(longitude) : '');
    setManualError(null);
  }, [latitude, longitude]);

  const trimmedLabel = () => (label.current.trim() === '' ? null : label.current.trim());
  // The common end of a link, typed numbers and a map tap. Messages from earlier attempts are
  // cleared first, since the new point replaces whatever they were about, and the current label
  // goes along so that moving the point does not drop it.
  const report = (la: number, ln: number, message: string) => {
    setGpsError(null);
    setLinkError(null);
    setManualError(null);
    setStatus(message);
    onChanged(la, ln, trimmedLabel());
  };

  // Does its own reporting instead of using report, because the old messages must vanish when the
  // request starts, not when it ends. On failure the point already applied is kept.
  const capture = async () => {
    if (capturing) return;
    setCapturing(true);
    setGpsError(null);
    setLinkError(null);
    setManualError(null);
    setStatus(null);
    try {
      const fix = await service.current.getCurrentPosition();
      // Leaving the form while the fix is pending must also stop onChanged, not just the state
      // updates, or a closed form would still receive a point.
      if (!mounted.current) return;
      // Six decimals are kept, so -6.20881234 is reported as -6.208812.
      onChanged(roundCoordinate6(fix.latitude), roundCoordinate6(fix.longitude), trimmedLabel());
      setCapturing(false);
      setStatus('Lokasi GPS berhasil diperoleh.');
    } catch (error) {
      if (!mounted.current) return;
      setCapturing(false);
      // A GpsLocationException brings its own text and kind. Anything else gets a general message
      // with the kind unavailable, which shows no settings button.
      setGpsError(
        error instanceof GpsLocationException
          ? { message: error.message, kind: error.kind }
          : { message: 'Gagal mengambil lokasi GPS. Silakan coba lagi.', kind: GpsFailureKind.unavailable },
      );
    }
  };

  const applyLink = () => {
    const result = parseGoogleMapsUrl(link);
    // The null checks also narrow both values to numbers for report. A refused link stays in its
    // field with the parser's message beneath it.
    if (!result.success || result.latitude === null || result.longitude === null) {
      setLinkError(result.message);
      return;
    }
    report(result.latitude, result.longitude, 'Koordinat berhasil diambil dari link Google Maps.');
  };

  const applyManual = () => {
    // Both drafts are judged together: "91" and "10" fail on the range and leave the applied point
    // alone, while "-6.2" and "106.8" go on to report.
    const result = evaluateManualCoordinates(lat, lng);
    if (!result.ok) {
      setManualError(result.message);
      return;
    }
    report(result.latitude, result.longitude, 'Koordinat manual berhasil diterapkan.');
  };

  // The drafts are emptied here as well as through the props, because no effect resets the link
  // field or the messages.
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

  // The validity check does not narrow the types, so the non-null assertions here and in the
  // button text below rest on has being true.
  const mapsUri = has ? buildGoogleMapsCoordinateUri(latitude!, longitude!) : null;
  // The success line needs both a status and a valid point, so an old message disappears if the
  // form drops the point by itself.
  return (
    <Box sx={communitySectionBox}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocationOnIcon sx={{ color: AppColors.text(theme, COMMUNITY_PURPLE) }} />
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
          // Editing withdraws the complaint about the old text; the new text is not judged until
          // it is applied.
          if (linkError) setLinkError(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Enter applies the link. Without this the browser could also submit a form around the
            // field.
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
              // set is the setter from this field's tuple, so the two inputs share one handler
              // while keeping separate drafts.
              set(e.target.value);
              if (manualError) setManualError(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // Enter in either field applies the pair.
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
              // The text goes out untrimmed unless it is blank. The label comes back as a prop and
              // is copied into the field, so trimming here would remove the space after "Balai "
              // before the next word could be typed.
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
