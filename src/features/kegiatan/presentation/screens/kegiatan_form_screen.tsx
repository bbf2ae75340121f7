// Creates a community activity or edits one, with its banner on the home page and its publication window.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PublishIcon from '@mui/icons-material/Publish';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { useFieldFaults } from '../../../../core/widgets/field_faults';
import { CommunityImage } from '../../../../core/widgets/community_image';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import type { CommunityActivity } from '../../../dashboard/data/models/community_models';
import { BannerDesignSection } from '../../../dashboard/presentation/widgets/banner_style_editor';
import { ExpandableDescriptionField } from '../../../dashboard/presentation/widgets/community_description';
import { CommunityFormSwitch } from '../../../dashboard/presentation/widgets/community_form_switch';
import { CommunityCopyScheduleButton, CommunityScheduleTile } from '../../../dashboard/presentation/widgets/community_schedule_tiles';
import { CommunityFormAlert, CommunityFormClosing, CommunityPlaceFields, PublicationWindowSection } from '../../../dashboard/presentation/widgets/community_form_sections';
import { CommunityStackedPage, communityFormLoadView } from '../../../dashboard/presentation/widgets/community_screen_parts';
import { defaultCommunityBannerStyle, derivedCommunityBannerStyle, useCommunityForm } from '../../../dashboard/presentation/widgets/community_form_state';
import { HOUR_MS } from '../../../dashboard/presentation/utils/community_date_format';
import { activityFieldsAtFault, buildActivityBody, type ActivityFormValues } from '../utils/kegiatan_rules';

/**
 * Holds the form for creating or editing an activity and turns its values into repository calls.
 * The shared form hook fetches the starting values, keeps the current ones and the error, and
 * wraps saving and cancelling. Each field writes a patch through the hook's setter. On submit the
 * values are first built into a request body; a validation error stops there and moves focus to a
 * field, otherwise the create or update call runs inside the hook's save. A running image upload
 * blocks submitting.
 */
type Values = ActivityFormValues & { publishNow: boolean };

/**
 * A function and not a constant, so the clock is read on each call and every form gets its own
 * arrays. The start lies 259,200,000 ms ahead, which is 3 × 24 hours: a form opened on the 1st at
 * 10:00 proposes the 4th at 10:00, give or take a clock change.
 */
function initialValues(): Values {
  return {
    title: '',
    location: '',
    description: '',
    picName: '',
    budget: '',
    startsAt: new Date(Date.now() + 259_200_000),
    endsAt: null,
    publishStartsAt: null,
    publishEndsAt: null,
    latitude: null,
    longitude: null,
    address: null,
    links: [],
    contacts: [],
    showOnBanner: true,
    posterUrl: null,
    styleConfig: null,
    publishNow: false,
  };
}

/**
 * Turns a stored activity into form values. Null text becomes an empty string because the text
 * fields are controlled, and the link and contact lists are copied so that replacing or adding
 * entries in the form leaves the activity's own arrays alone. The entries themselves are still
 * shared.
 */
function valuesOf(a: CommunityActivity): Values {
  return {
    title: a.title,
    location: a.location,
    description: a.description,
    picName: a.picName ?? '',
    budget: a.budgetPlanned ?? '',
    startsAt: a.startsAt,
    endsAt: a.endsAt,
    publishStartsAt: a.publishStartsAt,
    publishEndsAt: a.publishEndsAt,
    latitude: a.locationLatitude,
    longitude: a.locationLongitude,
    address: a.locationAddress,
    links: [...a.additionalLinks],
    contacts: [...a.organizerContacts],
    showOnBanner: a.showOnBanner,
    posterUrl: a.posterUrl,
    styleConfig: derivedCommunityBannerStyle(a.styleConfig, a.posterUrl),
    publishNow: a.publicationStatus === 'published',
  };
}

/**
 * A null id opens the form for a new activity, a string opens that activity for editing.
 */
export type KegiatanFormScreenProps = { id: string | null };

export function KegiatanFormScreen({ id }: KegiatanFormScreenProps) {
  const repository = useAtomValue(communityRepositoryProvider);
  const form = useCommunityForm<Values>({
    id,
    root: '/home/kegiatan',
    initialValues,
    // The id is asserted non-null only in the editing branch. For a new activity the default
    // banner style is written after the spread, since a later key wins and would otherwise be
    // overwritten by the null from initialValues.
    fetchValues: async (editing) => (editing ? valuesOf(await repository.getActivity(id!)) : { ...initialValues(), styleConfig: defaultCommunityBannerStyle() }),
    notFoundText: 'Kegiatan tidak ditemukan.',
  });
  const { editing, values, set, saving, error, guard } = form;
  // Worked out on every render from the current error and values, so the marked fields follow both
  // and no separate list has to be kept in step.
  const faults = useFieldFaults(activityFieldsAtFault(error, values));
  // Reported by the banner section. It disables the save and publish buttons, is passed to the
  // closing section, and is tested again in submit.
  const [imageUploading, setImageUploading] = useState(false);

  // The publish button passes true and the save button false. For a new activity the switch in the
  // form can still turn a plain save into a publish.
  const submit = (publish: boolean) => {
    // The poster's key reaches the form values through the banner section's change callback. A
    // save sent during an upload would carry whatever key is held at that moment.
    if (imageUploading) return;
    // Reads the ref and not the values captured by this render, and the create branch below reads
    // its publish switch from the same place.
    const built = buildActivityBody(form.valuesRef.current);
    if ('error' in built) {
      form.setError(built.error);
      // The faults are computed anew from the error just built. State set on the line above shows
      // only in the next render, so the list held by this render still belongs to the previous
      // error.
      faults.focusFirst(activityFieldsAtFault(built.error, form.valuesRef.current));
      return;
    }
    // The callback lets failures propagate to the hook's save. The success message at its end is
    // therefore reached only when every awaited call before it has succeeded.
    void form.save(async () => {
      let message: string;
      if (editing) {
        // The edits go out before the publish call, so what is published includes them, and a
        // failed update throws before anything is published. If the publish call fails, the update
        // has already gone through.
        await repository.updateActivity(id!, built.body);
        if (publish) await repository.publishActivity(id!);
        message = publish ? 'Kegiatan berhasil diterbitkan' : 'Perubahan kegiatan berhasil disimpan';
      } else {
        // Either source is enough. With the switch on, pressing save gives false || true, so the
        // activity is created as published and the message says so; with the switch off the same
        // press creates a draft.
        const publishNow = publish || form.valuesRef.current.publishNow;
        // The flag is added after the spread, so it decides over a key of the same name in the
        // body. The key supplied by the hook is passed on as the idempotency key, which lets a
        // repeated create be recognised as the same one; a key made up here for each call would
        // lose that.
        await form.create({ ...built.body, publish_now: publishNow }, (body, key) => repository.createActivity(body, { idempotencyKey: key }));
        message = publishNow ? 'Kegiatan berhasil diterbitkan' : 'Draf kegiatan berhasil disimpan';
      }
      // Saving is asynchronous, so the message is skipped if the form has gone by the time the
      // calls finish.
      if (form.mounted.current) showSnackBar(message);
    });
  };

  // A non-null view takes the place of the whole form. Only null lets the fields below be built,
  // so they are not drawn from values that are still being fetched.
  let content = communityFormLoadView(form, 'Memuat kegiatan', form.segment !== null);
  if (content === null) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {error ? <CommunityFormAlert id={faults.messageId} message={error} /> : null}
        <TextField label="Judul Kegiatan *" value={values.title} onChange={(e) => set({ title: e.target.value })} {...faults.fieldProps('title')} />
        <TextField label="Lokasi Kegiatan *" value={values.location} onChange={(e) => set({ location: e.target.value })} {...faults.fieldProps('location')} />
        <ExpandableDescriptionField label="Deskripsi Kegiatan" hint="Jelaskan detail kegiatan..." value={values.description} onChange={(t) => set({ description: t })} />
        <CommunityPlaceFields values={values} onChange={set} />
        <TextField label="Nama Penanggung Jawab (PIC)" value={values.picName} onChange={(e) => set({ picName: e.target.value })} />
        <TextField label="Rencana Anggaran (Rp)" value={values.budget} onChange={(e) => set({ budget: e.target.value })} {...faults.fieldProps('budget', { inputMode: 'numeric' })} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Waktu Pelaksanaan
        </Typography>
        <CommunityScheduleTile label="Waktu Mulai *" value={values.startsAt} initialValue={() => values.startsAt} clearable={false} onChange={(d) => d && set({ startsAt: d })} />
        <CommunityScheduleTile
          label="Waktu Selesai (Opsional)"
          value={values.endsAt}
          initialValue={() => values.endsAt ?? new Date(values.startsAt.getTime() + 2 * HOUR_MS)}
          clearable
          onChange={(d) => set({ endsAt: d })}
        />
        <CommunityCopyScheduleButton start={values.startsAt} end={values.endsAt} />
        <PublicationWindowSection
          caption="Atur kapan banner mulai dan berhenti tampil di Beranda secara terpisah dari jadwal kegiatan."
          start={values.publishStartsAt}
          end={values.publishEndsAt}
          onChange={(patch) => set(patch)}
        />
        {(values.posterUrl ?? '') !== '' ? (
          <Box>
            <Typography variant="body2" sx={{ mb: 0.5 }}>
              Poster Kegiatan Terlampir
            </Typography>
            <Box sx={{ height: 120, borderRadius: '8px', overflow: 'hidden' }}>
              <CommunityImage imageKey={values.posterUrl!} width="100%" height={120} fit="contain" semanticLabel="Poster kegiatan" />
            </Box>
          </Box>
        ) : null}
        <CommunityFormSwitch
          checked={values.showOnBanner}
          onChange={(showOnBanner) => set({ showOnBanner })}
          label="Tampilkan di Banner Beranda"
          caption="Muncul sebagai banner kegiatan di halaman utama"
        />
        {values.showOnBanner ? (
          <BannerDesignSection
            value={values.styleConfig}
            onChanged={(style, url) => set(url ? { styleConfig: style, posterUrl: url } : { styleConfig: style })}
            previewTitle={values.title === '' ? 'Judul Kegiatan' : values.title}
            previewBody={values.location === '' ? 'Lokasi Kegiatan' : `📍 ${values.location}`}
            uploadCategory="activity"
            onUploadingChange={setImageUploading}
          />
        ) : null}
        <CommunityFormClosing
          publishNow={!editing ? { checked: values.publishNow, onChange: (publishNow) => set({ publishNow }), caption: 'Langsung berstatus published' } : null}
          imageUploading={imageUploading}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button data-testid="kegiatan-cancel-btn" variant="contained" color="error" startIcon={<CloseIcon />} disabled={saving} onClick={() => void guard.requestCancel()} sx={{ flex: 1, height: 48 }}>
            Batal
          </Button>
          <Button data-testid="kegiatan-save-btn" variant="outlined" disabled={saving || imageUploading} onClick={() => submit(false)} sx={{ flex: 1, height: 48 }}>
            {saving ? '...' : 'Simpan'}
          </Button>
          <Button
            data-testid="kegiatan-publish-btn"
            variant="contained"
            color="success"
            disabled={saving || imageUploading}
            startIcon={saving ? <CircularProgress size={16} color="inherit" aria-label="Menyimpan" /> : <PublishIcon />}
            onClick={() => submit(true)}
            sx={{ flex: 1, height: 48 }}
          >
            Terbitkan
          </Button>
        </Box>
      </Box>
    );
  }

  // The page's back button goes through the same guard as the cancel button, so both ways of
  // leaving get the same handling; navigating directly here would bypass it.
  return (
    <CommunityStackedPage title={editing ? 'Ubah Kegiatan' : 'Tambah Kegiatan'} onBack={() => void guard.requestCancel()}>
      {content}
    </CommunityStackedPage>
  );
}
