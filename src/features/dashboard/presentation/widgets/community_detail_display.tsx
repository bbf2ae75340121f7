// The detail pages' read-only rows: times, contacts, links and the place with its map.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ContactPhoneIcon from '@mui/icons-material/ContactPhoneOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailIcon from '@mui/icons-material/EmailOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LocationOnIcon from '@mui/icons-material/LocationOnOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PhoneIcon from '@mui/icons-material/Phone';
import PlayCircleIcon from '@mui/icons-material/PlayCircleOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StopCircleIcon from '@mui/icons-material/StopCircleOutlined';
import { AppColors } from '../../../../core/theme/app_colors';
import { copyWithSnackBar } from '../../../../core/utils/clipboard';
import { buildGoogleMapsCoordinateUri } from '../../../security/presentation/widgets/gps_location_map_preview';
import { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import { isValidCommunityCoordinate } from './community_validators';
import { COMMUNITY_BLUE, COMMUNITY_PURPLE, communitySectionBox } from './community_section_style';
import { buildMailtoUri, buildTelUri, openCommunityUri, visibleCommunityContacts, visibleCommunityLinks } from './community_display_rules';
import { CommunityVisualMapPicker } from './community_map_picker';

/**
 * The icon comes ready made, so the caller picks its colour; testId may be left out, and the row
 * then carries no test attribute.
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
 * Shows whichever of the two times is present. The texts arrive already formatted and are only
 * trimmed here, with no check that the start comes before the end.
 */
export function CommunityTimeHierarchySection({ startText, endText }: { startText: string | null; endText: string | null }) {
  // Has to stay above the early return, as React needs the same hooks called in the same order on
  // every render.
  const theme = useTheme();
  // Null, empty and blank text all become an empty string, so one comparison covers them: "  "
  // counts as no start time and its row is left out.
  const start = startText?.trim() ?? '';
  const end = endText?.trim() ?? '';
  // With neither time there is nothing to list, so the heading goes too instead of standing over
  // an empty section.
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
 * The map picker is given a select callback even as a preview; this one drops the point, since the
 * page only reads. Kept outside the component so that its identity is the same on every render.
 */
const ignoreSelect = () => undefined;

/** The four-colour map pin of the "Buka di Google Maps" button. */
export function GoogleMapsPinIcon({ size }: { size: number }) {
  // The clip path is found by its id across the whole document, so each pin needs its own or two
  // icons would share one. Colons from useId are taken out to keep the url(#...) reference plain:
  // ":r1:" gives "gmaps-pin-r1". The coloured blocks are painted in order, later ones over earlier
  // ones, and the clip cuts them to the pin's outline.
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
 * Shared by the contacts, links and place sections, so their headings line up; the icon's colour
 * is left to the caller.
 */
function SectionHeading({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
    </Box>
  );
}

/**
 * The label serves as both tooltip and accessible name, as the button shows only an icon. Callers
 * put the contact's name or the link's title in it, so that the copy buttons in a list can be told
 * apart.
 */
function CopyIconButton({ label, testId, onCopy }: { label: string; testId: string; onCopy: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton data-testid={testId} aria-label={label} onClick={onCopy}>
        <ContentCopyIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

export type CommunityLocationAndLinksDisplayProps = {
  /**
   * Used only as a pair with the longitude: unless both pass the coordinate check, the whole place
   * section is left out.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * An extra line under the map. It does not bring up the place section by itself, so an address
   * without a valid point is not shown.
   */
  address: string | null;
  /**
   * Passed through the visibility rules before drawing, so the list given here can be longer than
   * the one on the page; the same goes for contacts.
   */
  links: readonly CommunityAdditionalLink[];
  contacts: readonly CommunityOrganizerContact[];
};

/**
 * Draws up to three sections in a fixed order: contacts, links, then the place. Each depends only
 * on its own data, so one can be missing without affecting the others. A contact of type email
 * opens a mail address and every other type is treated as a phone number, in the address it opens,
 * its icon and its copy label alike.
 */
export function CommunityLocationAndLinksDisplay({ latitude, longitude, address, links, contacts }: CommunityLocationAndLinksDisplayProps) {
  const theme = useTheme();
  // Every later use of the coordinates with "!" relies on this check, because the compiler cannot
  // tell from a separate boolean that they are not null.
  const point = isValidCommunityCoordinate(latitude, longitude);
  // Filtered once up here, so the test for an empty page, the section headings and the rows all
  // work from the same list. The row numbers in the test ids count the visible entries, not the
  // ones passed in.
  const shownLinks = visibleCommunityLinks(links);
  const shownContacts = visibleCommunityContacts(contacts);
  // Tests the filtered lists and not the props: links that are all hidden count as none, and no
  // empty column is left on the page.
  if (!point && shownLinks.length === 0 && shownContacts.length === 0) return null;
  // Built once for both map buttons, so the address opened and the one copied are the same. The
  // empty string is never used, since the buttons are drawn only when there is a point.
  const mapsUri = point ? buildGoogleMapsCoordinateUri(latitude!, longitude!) : '';
  // Shared by all the copy buttons, so they give the same message for two seconds. The void drops
  // the result, as the click handlers have nothing to wait for.
  const copy = (text: string) => void copyWithSnackBar(text, 'Berhasil disalin', { durationMs: 2000 });
  // A null or blank address becomes an empty string and its line is skipped. The coordinates below
  // it are shown either way, to six decimals: -6.2 and 106.816666 read "-6.200000, 106.816666".
  const label = address?.trim() ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {shownContacts.length > 0 ? (
        <Box data-testid="community-detail-contacts-section">
          <SectionHeading icon={<ContactPhoneIcon sx={{ color: AppColors.text(theme, COMMUNITY_PURPLE) }} />} title="Kontak Penyelenggara" />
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
              <CopyIconButton label={`Salin ${c.type === 'email' ? 'email' : 'nomor'} ${c.name}`} testId={`community-contact-copy-${i}`} onCopy={() => copy(c.value)} />
            </Box>
          ))}
        </Box>
      ) : null}
      {shownLinks.length > 0 ? (
        <Box data-testid="community-detail-links-section">
          <SectionHeading icon={<LinkIcon sx={{ color: AppColors.text(theme, COMMUNITY_BLUE) }} />} title="Link" />
          {shownLinks.map((l, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'center', pl: 4 }}>
              <Button data-testid={`community-link-open-${i}`} startIcon={<OpenInNewIcon />} onClick={() => openCommunityUri(l.url.trim())} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textTransform: 'none' }}>
                {l.title}
              </Button>
              <CopyIconButton label={`Salin URL ${l.title}`} testId={`community-link-copy-${i}`} onCopy={() => copy(l.url)} />
            </Box>
          ))}
        </Box>
      ) : null}
      {point ? (
        <Box data-testid="community-detail-location-section" sx={communitySectionBox}>
          <SectionHeading icon={<LocationOnIcon sx={{ color: 'text.secondary' }} />} title="Lokasi & Peta" />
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
