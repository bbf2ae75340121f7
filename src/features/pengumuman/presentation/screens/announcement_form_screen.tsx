// Creates an announcement or edits one, with its banner, showing window and publication window.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import type { BannerTemplate, CommunityAnnouncement } from '../../../dashboard/data/models/community_models';
import { BannerDesignSection } from '../../../dashboard/presentation/widgets/banner_style_editor';
import { ExpandableDescriptionField } from '../../../dashboard/presentation/widgets/community_description';
import { CommunityCopyScheduleButton, CommunityScheduleTile } from '../../../dashboard/presentation/widgets/community_schedule_tiles';
import { CommunityFormAlert, CommunityFormClosing, CommunityPlaceFields, PublicationWindowSection } from '../../../dashboard/presentation/widgets/community_form_sections';
import { CommunityStackedPage, communityFormLoadView } from '../../../dashboard/presentation/widgets/community_screen_parts';
import { defaultCommunityBannerStyle, derivedCommunityBannerStyle, useCommunityForm } from '../../../dashboard/presentation/widgets/community_form_state';
import { DAY_MS } from '../../../dashboard/presentation/utils/community_date_format';
import { announcementFieldsAtFault, applyBannerTemplate, buildAnnouncementBody, type AnnouncementFormValues, type KnownRouteCheck } from '../utils/announcement_rules';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { useFieldFaults } from '../../../../core/widgets/field_faults';

/**
 * Start values of a new announcement. Priority and display order are held as text, just as the
 * inputs give them. The priority of 10 is the lowest that gets the star on the detail screen. The
 * null style is replaced by the default banner style in `fetchValues`.
 */
function initialValues(): AnnouncementFormValues {
  return {
    title: '',
    body: '',
    deepLink: '',
    priority: '10',
    displayOrder: '0',
    templateId: null,
    imageUrl: null,
    styleConfig: null,
    scheduledStart: null,
    scheduledEnd: null,
    publishStartsAt: null,
    publishEndsAt: null,
    latitude: null,
    longitude: null,
    address: null,
    links: [],
    contacts: [],
    publishNow: true,
  };
}

/**
 * Turns a stored record into form values: a priority of 5 becomes '5', and a null link becomes ''
 * so that the input stays controlled. Links and contacts are copied into new arrays, so adding to
 * or removing from the form's lists leaves the record's own lists alone. `publishNow` is false but
 * has no effect here, as the switch is hidden and the flag is not sent when editing.
 */
function valuesOf(a: CommunityAnnouncement): AnnouncementFormValues {
  return {
    title: a.title,
    body: a.body,
    deepLink: a.deepLink ?? '',
    priority: String(a.priority),
    displayOrder: String(a.displayOrder),
    templateId: a.templateId,
    imageUrl: a.imageUrl,
    styleConfig: derivedCommunityBannerStyle(a.styleConfig, a.imageUrl),
    scheduledStart: a.scheduledStart,
    scheduledEnd: a.scheduledEnd,
    publishStartsAt: a.publishStartsAt,
    publishEndsAt: a.publishEndsAt,
    latitude: a.locationLatitude,
    longitude: a.locationLongitude,
    address: a.locationAddress,
    links: [...a.additionalLinks],
    contacts: [...a.organizerContacts],
    publishNow: false,
  };
}

export type AnnouncementFormScreenProps = { id: string | null; isKnownRoute: KnownRouteCheck };

/**
 * One form for both creating and editing. `useCommunityForm` holds the values, loading and saving;
 * this component supplies how to fetch the values and what to send. Input handlers pass patches to
 * `set`, and `submit` builds the request body from the result, stopping at the first rule that is
 * broken.
 */
export function AnnouncementFormScreen({ id, isKnownRoute }: AnnouncementFormScreenProps) {
  const repository = useAtomValue(communityRepositoryProvider);
  // Held outside the form values, since the list is only a choice to pick from and is not sent.
  const [templates, setTemplates] = useState<BannerTemplate[]>([]);
  const form = useCommunityForm<AnnouncementFormValues>({
    id,
    root: '/home/pengumuman',
    initialValues,
    fetchValues: async (editing) => {
      // The record loads even when the template list fails.
      const listed = await repository.listBannerTemplates().catch(() => null);
      // After a failed listing the array stays empty, which hides the template picker and leaves
      // the rest of the form usable.
      if (listed) setTemplates(listed);
      // `id!` relies on `editing` being true only when there is an id.
      return editing ? valuesOf(await repository.getAnnouncement(id!)) : { ...initialValues(), styleConfig: defaultCommunityBannerStyle() };
    },
    notFoundText: 'Pengumuman tidak ditemukan.',
  });
  const { editing, values, set, saving, error, guard } = form;
  // Worked out at each render from the error text and the present values, so the marked fields
  // follow both.
  const faults = useFieldFaults(announcementFieldsAtFault(error, values));
  // Reported by the banner section; it holds back saving until the upload has ended.
  const [imageUploading, setImageUploading] = useState(false);

  const submit = () => {
    // The picture's URL enters the values through the banner section's `onChanged`, so a body
    // built during an upload could still carry the earlier picture.
    if (imageUploading) return;
    // Reads the ref for the latest values, where `values` would be those of the render this
    // handler was made in.
    const built = buildAnnouncementBody(form.valuesRef.current, isKnownRoute);
    if ('error' in built) {
      form.setError(built.error);
      // The fields are worked out again from `built.error`, because `faults` still reflects the
      // error of the last render; the one just set shows up only in the next.
      faults.focusFirst(announcementFieldsAtFault(built.error, form.valuesRef.current));
      return;
    }
    // Nothing is caught in this callback, so a failed request rejects to `form.save` and the
    // success message is skipped.
    void form.save(async () => {
      let message: string;
      if (editing) {
        await repository.updateAnnouncement(id!, built.body);
        message = 'Perubahan pengumuman berhasil disimpan';
      } else {
        // Read once, so the flag sent and the message shown agree even if the switch is changed
        // while the request runs.
        const publishNow = form.valuesRef.current.publishNow;
        // `publish_now` is added for a new announcement only; an update sends the built body
        // without it. The key from `form.create` goes along as the idempotency key, by which a
        // repeated request can be recognised as the same creation.
        await form.create({ ...built.body, publish_now: publishNow }, (body, key) => repository.createAnnouncement(body, { idempotencyKey: key }));
        message = publishNow ? 'Pengumuman berhasil diterbitkan' : 'Draf pengumuman berhasil disimpan';
      }
      // The page leaves at once; the message outlives it in the live region.
      if (form.mounted.current) showSnackBar(message);
    });
  };

  // Null means the form itself can be drawn. The last argument is true for a new announcement and
  // false only when an announcement is edited without a usable segment.
  let content = communityFormLoadView(form, 'Memuat pengumuman', form.segment !== null || !editing);
  if (content === null) {
    // The description field takes its ref, error and description id as separate props, so the
    // result is not spread as it is on the text fields.
    const bodyField = faults.fieldProps('body');
    // The template picker is offered only for a new announcement. An unset showing time opens its
    // picker one `DAY_MS` from now, computed when the tile asks for it rather than at render. A
    // banner change without a URL leaves the present picture in place.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {error ? <CommunityFormAlert id={faults.messageId} message={error} outlined /> : null}
        {!editing && templates.length > 0 ? (
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Template Banner (opsional)
            </Typography>
            <TextField
              select
              fullWidth
              size="small"
              label="Pilih template"
              value={values.templateId ?? ''}
              onChange={(e) => {
                // The custom choice has the value '' and matches no template, so only `templateId`
                // is cleared; style, picture and texts taken from an earlier template remain.
                const template = templates.find((t) => t.id === e.target.value);
                if (template) set(applyBannerTemplate(form.valuesRef.current, template));
                else set({ templateId: null });
              }}
            >
              <MenuItem value="">-- Kustom (tanpa template) --</MenuItem>
              {templates.map((t) => (
                <MenuItem key={t.id} value={t.id}>{`${t.name} (${t.category})`}</MenuItem>
              ))}
            </TextField>
          </Box>
        ) : null}
        <TextField label="Judul Pengumuman *" value={values.title} onChange={(e) => set({ title: e.target.value })} {...faults.fieldProps('title')} />
        <ExpandableDescriptionField
          label="Isi Pengumuman *"
          hint="Tuliskan pesan lengkap pengumuman untuk warga..."
          value={values.body}
          onChange={(t) => set({ body: t })}
          inputRef={bodyField.inputRef}
          error={bodyField.error}
          describedBy={bodyField.error ? faults.messageId : undefined}
        />
        <CommunityPlaceFields values={values} onChange={set} />
        <TextField
          label="Tautan Internal (opsional)"
          placeholder="Contoh: /keuangan, /kegiatan, /pengumuman"
          value={values.deepLink}
          onChange={(e) => set({ deepLink: e.target.value })}
          {...faults.fieldProps('deepLink')}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField label="Prioritas" value={values.priority} onChange={(e) => set({ priority: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ flex: 1 }} />
          <TextField label="Urutan" value={values.displayOrder} onChange={(e) => set({ displayOrder: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ flex: 1 }} />
        </Box>
        <PublicationWindowSection
          caption="Atur kapan pengumuman mulai dan berhenti tampil di Banner Beranda."
          start={values.publishStartsAt}
          end={values.publishEndsAt}
          onChange={(patch) => set(patch)}
        />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Waktu Tayang (opsional)
        </Typography>
        <CommunityScheduleTile clearable label="Waktu Mulai (Opsional)" value={values.scheduledStart} initialValue={() => values.scheduledStart ?? new Date(Date.now() + DAY_MS)} onChange={(d) => set({ scheduledStart: d })} />
        <CommunityScheduleTile clearable label="Waktu Selesai (Opsional)" value={values.scheduledEnd} initialValue={() => values.scheduledEnd ?? new Date(Date.now() + DAY_MS)} onChange={(d) => set({ scheduledEnd: d })} />
        <CommunityCopyScheduleButton start={values.scheduledStart} end={values.scheduledEnd} />
        <BannerDesignSection
          value={values.styleConfig}
          onChanged={(style, url) => set(url ? { styleConfig: style, imageUrl: url } : { styleConfig: style })}
          previewTitle={values.title === '' ? 'Judul Pengumuman' : values.title}
          previewBody={values.body === '' ? 'Isi pengumuman...' : values.body}
          uploadCategory="announcement"
          onUploadingChange={setImageUploading}
        />
        <CommunityFormClosing
          publishNow={!editing ? { checked: values.publishNow, onChange: (publishNow) => set({ publishNow }), caption: 'Tampil di banner Beranda' } : null}
          imageUploading={imageUploading}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="contained" color="error" disabled={saving} onClick={() => void guard.requestCancel()} sx={{ flex: 1, height: 48 }}>
            Batal
          </Button>
          <Button variant="contained" color="success" disabled={saving || imageUploading} onClick={submit} sx={{ flex: 1, height: 48 }}>
            {saving ? 'Menyimpan...' : 'Simpan'}
          </Button>
        </Box>
      </Box>
    );
  }

  // The back arrow and the "Batal" button share `guard.requestCancel`, so both ways of leaving
  // follow the same steps. A new way out should use it too.
  return (
    <CommunityStackedPage title={editing ? 'Ubah Pengumuman' : 'Tambah Pengumuman'} onBack={() => void guard.requestCancel()}>
      {content}
    </CommunityStackedPage>
  );
}
