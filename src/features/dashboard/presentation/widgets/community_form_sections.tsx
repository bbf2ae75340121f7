// The blocks the activity and announcement forms both write: the form's failure, the contacts, place and
// links editors, the home banner's publication window, and the closing publish-now switch and upload wait.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import { BANNER_UPLOADING_TEXT } from './banner_style_editor';
import { CommunityPublishNowSwitch } from './community_form_switch';
import { CommunityGpsLocationPicker } from './community_gps_location_picker';
import { CommunityAdditionalLinksEditor, CommunityOrganizerContactsEditor } from './community_row_editors';
import { PublicationWindowTiles, type PublicationWindowTilesProps } from './community_schedule_tiles';

export type CommunityFormAlertProps = { id: string; message: string; outlined?: boolean };

/** The form's one failure, which the fields at fault point at by its id. */
export function CommunityFormAlert({ id, message, outlined = false }: CommunityFormAlertProps) {
  return (
    <Box id={id} role="alert" sx={{ p: 1.5, borderRadius: '8px', ...(outlined ? { border: 1, borderColor: 'error.main' } : {}), bgcolor: 'rgba(242, 73, 92, 0.12)' }}>
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        {message}
      </Typography>
    </Box>
  );
}

export type CommunityPlaceValues = {
  contacts: readonly CommunityOrganizerContact[];
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  links: readonly CommunityAdditionalLink[];
};

export type CommunityPlaceFieldsProps = { values: CommunityPlaceValues; onChange: (patch: Partial<CommunityPlaceValues>) => void };

/** Who to contact, where it happens and the further links, in the order both forms show them. */
export function CommunityPlaceFields({ values, onChange }: CommunityPlaceFieldsProps) {
  return (
    <>
      <CommunityOrganizerContactsEditor contacts={values.contacts} onChanged={(contacts) => onChange({ contacts })} />
      <CommunityGpsLocationPicker
        latitude={values.latitude}
        longitude={values.longitude}
        addressLabel={values.address}
        onChanged={(latitude, longitude, address) => onChange({ latitude, longitude, address })}
      />
      <CommunityAdditionalLinksEditor links={values.links} onChanged={(links) => onChange({ links })} />
    </>
  );
}

export type PublicationWindowSectionProps = PublicationWindowTilesProps & { caption: string };

/** The "Jadwal Publikasi (Banner Beranda)" heading, what it governs, and its two tiles. */
export function PublicationWindowSection({ caption, ...tiles }: PublicationWindowSectionProps) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Jadwal Publikasi (Banner Beranda)
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1.5 }}>
        {caption}
      </Typography>
      <PublicationWindowTiles {...tiles} />
    </>
  );
}

export type CommunityFormClosingProps = {
  /** A new record only: whether it is created published. */
  publishNow: { checked: boolean; onChange: (checked: boolean) => void; caption: string } | null;
  imageUploading: boolean;
};

/** Over the buttons: the publish-now switch of a new record, and why saving waits while the banner uploads. */
export function CommunityFormClosing({ publishNow, imageUploading }: CommunityFormClosingProps) {
  return (
    <>
      {publishNow ? <CommunityPublishNowSwitch {...publishNow} /> : null}
      {imageUploading ? (
        <Typography role="status" variant="body2" sx={{ color: 'text.secondary' }}>
          {BANNER_UPLOADING_TEXT}
        </Typography>
      ) : null}
    </>
  );
}
