// Creates an announcement or edits one, with its banner, showing window and publication window.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import { BannerStyleConfig, ImageConfig } from '../../../dashboard/data/models/banner_style_config';
import type { BannerTemplate, CommunityAnnouncement } from '../../../dashboard/data/models/community_models';
import { computeNeonGradientConfig } from '../../../dashboard/presentation/utils/banner_rules';
import { BannerStyleEditor } from '../../../dashboard/presentation/widgets/banner_style_editor';
import {
  CommunityAdditionalLinksEditor,
  CommunityCopyScheduleButton,
  CommunityGpsLocationPicker,
  CommunityOrganizerContactsEditor,
  CommunityScheduleTile,
  ExpandableDescriptionField,
} from '../../../dashboard/presentation/widgets/community_form_extras';
import { applyBannerTemplate, buildAnnouncementBody, type AnnouncementFormValues } from '../utils/announcement_rules';

function defaultBannerStyle(): BannerStyleConfig {
  return new BannerStyleConfig({ backgroundColor: '#A970FF', gradient: computeNeonGradientConfig('#A970FF'), overlayOpacity: 0.35, showDetail: true });
}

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

function valuesOf(a: CommunityAnnouncement): AnnouncementFormValues {
  const style =
    a.styleConfig ??
    ((a.imageUrl ?? '') !== '' ? new BannerStyleConfig({ backgroundType: 'image', image: new ImageConfig({ url: a.imageUrl, zoom: 1 }) }) : defaultBannerStyle());
  return {
    title: a.title,
    body: a.body,
    deepLink: a.deepLink ?? '',
    priority: String(a.priority),
    displayOrder: String(a.displayOrder),
    templateId: a.templateId,
    imageUrl: a.imageUrl,
    styleConfig: style,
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

function snapshotOf(v: AnnouncementFormValues): Record<string, unknown> {
  return {
    ...v,
    scheduledStart: v.scheduledStart?.getTime() ?? null,
    scheduledEnd: v.scheduledEnd?.getTime() ?? null,
    publishStartsAt: v.publishStartsAt?.getTime() ?? null,
    publishEndsAt: v.publishEndsAt?.getTime() ?? null,
    links: v.links.map((l) => l.toJson()),
    contacts: v.contacts.map((c) => c.toJson()),
    styleConfig: v.styleConfig?.toJson() ?? null,
  };
}

export type AnnouncementFormScreenProps = { id: string | null };

export function AnnouncementFormScreen({ id }: AnnouncementFormScreenProps) {
  const repository = useAtomValue(communityRepositoryProvider);
  const mounted = useMountedRef();
  const editing = id !== null && id !== '';
  const segment = editing ? tryEncodePathSegment(id) : null;
  const routePath = editing ? `/home/pengumuman/${segment ?? ''}/edit` : '/home/pengumuman/create';
  const [values, setValues] = useState<AnnouncementFormValues>(initialValues);
  const [templates, setTemplates] = useState<BannerTemplate[]>([]);
  const [bootstrapping, setBootstrapping] = useState(true);
  const [loadFailed, setLoadFailed] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const valuesRef = useRef(values);
  const savingRef = useRef(false);
  const snapshot = useRef(new FormSnapshot(snapshotOf(values)));
  const keeper = useRef(new IdempotencyKeeper());
  const guard = useFormNavigationGuard({
    path: routePath,
    isDirty: () => !bootstrapping && snapshot.current.isDirty(snapshotOf(valuesRef.current)),
    isSaving: () => savingRef.current,
    fallbackRoute: '/home/pengumuman',
  });

  const set = useCallback((patch: Partial<AnnouncementFormValues>) => {
    setValues((v) => {
      const next = { ...v, ...patch };
      valuesRef.current = next;
      return next;
    });
  }, []);

  const load = useCallback(async () => {
    setBootstrapping(true);
    setLoadFailed(null);
    // The record loads even when the template list fails.
    const listed = await repository.listBannerTemplates().catch(() => null);
    if (!mounted.current) return;
    if (listed) setTemplates(listed);
    try {
      let next: AnnouncementFormValues;
      if (editing) {
        if (segment === null) throw new TypeError('invalid id');
        next = valuesOf(await repository.getAnnouncement(id));
      } else {
        next = { ...initialValues(), styleConfig: defaultBannerStyle() };
      }
      if (!mounted.current) return;
      valuesRef.current = next;
      setValues(next);
      snapshot.current.reset(snapshotOf(next));
    } catch (e) {
      if (mounted.current) setLoadFailed(segment === null && editing ? 'Pengumuman tidak ditemukan.' : httpFailureText(e));
    } finally {
      if (mounted.current) setBootstrapping(false);
    }
  }, [editing, id, mounted, repository, segment]);

  useEffect(() => {
    void load();
  }, [load]);

  const submit = async () => {
    if (savingRef.current) return;
    const built = buildAnnouncementBody(valuesRef.current);
    if ('error' in built) {
      setError(built.error);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      if (editing) await repository.updateAnnouncement(id, built.body);
      else {
        const body = { ...built.body, publish_now: valuesRef.current.publishNow };
        try {
          await repository.createAnnouncement(body, { idempotencyKey: keeper.current.keyFor(JSON.stringify(body)) });
        } catch (e) {
          // A saved create whose reply is no object still saved.
          if (!(e instanceof TypeError)) throw e;
        }
        keeper.current.done();
      }
      if (mounted.current) guard.exitAfterSave();
    } catch (e) {
      if (!mounted.current) return;
      savingRef.current = false;
      setSaving(false);
      setError(httpFailureText(e));
    }
  };

  let content;
  if (bootstrapping) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat pengumuman" />
      </Box>
    );
  } else if (loadFailed !== null) {
    content = (
      <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography>{loadFailed}</Typography>
        {segment !== null || !editing ? (
          <Button variant="outlined" onClick={() => void load()}>
            Coba Lagi
          </Button>
        ) : null}
      </Box>
    );
  } else {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {error ? (
          <Box role="alert" sx={{ p: 1.5, borderRadius: '8px', border: 1, borderColor: 'error.main', bgcolor: 'rgba(242, 73, 92, 0.12)' }}>
            <Typography variant="body2">{error}</Typography>
          </Box>
        ) : null}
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
                const template = templates.find((t) => t.id === e.target.value);
                if (template) {
                  const next = applyBannerTemplate(valuesRef.current, template);
                  valuesRef.current = next;
                  setValues(next);
                } else set({ templateId: null });
              }}
            >
              <MenuItem value="">-- Kustom (tanpa template) --</MenuItem>
              {templates.map((t) => (
                <MenuItem key={t.id} value={t.id}>{`${t.name} (${t.category})`}</MenuItem>
              ))}
            </TextField>
          </Box>
        ) : null}
        <TextField label="Judul Pengumuman *" value={values.title} onChange={(e) => set({ title: e.target.value })} />
        <ExpandableDescriptionField label="Isi Pengumuman *" hint="Tuliskan pesan lengkap pengumuman untuk warga..." value={values.body} onChange={(t) => set({ body: t })} />
        <CommunityOrganizerContactsEditor contacts={values.contacts} onChanged={(c) => set({ contacts: c })} />
        <CommunityGpsLocationPicker
          latitude={values.latitude}
          longitude={values.longitude}
          addressLabel={values.address}
          onChanged={(latitude, longitude, address) => set({ latitude, longitude, address })}
        />
        <CommunityAdditionalLinksEditor links={values.links} onChanged={(l) => set({ links: l })} />
        <TextField label="Tautan Internal (opsional)" placeholder="Contoh: /keuangan, /kegiatan, /pengumuman" value={values.deepLink} onChange={(e) => set({ deepLink: e.target.value })} />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField label="Prioritas" value={values.priority} onChange={(e) => set({ priority: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ flex: 1 }} />
          <TextField label="Urutan" value={values.displayOrder} onChange={(e) => set({ displayOrder: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ flex: 1 }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Jadwal Publikasi (Banner Beranda)
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1.5 }}>
          Atur kapan pengumuman mulai dan berhenti tampil di Banner Beranda.
        </Typography>
        <CommunityScheduleTile clearable label="Mulai Publikasi (Opsional)" value={values.publishStartsAt} onChange={(d) => set({ publishStartsAt: d })} />
        <CommunityScheduleTile clearable label="Selesai Publikasi (Opsional)" value={values.publishEndsAt} onChange={(d) => set({ publishEndsAt: d })} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Waktu Tayang (opsional)
        </Typography>
        <CommunityScheduleTile clearable label="Waktu Mulai (Opsional)" value={values.scheduledStart} onChange={(d) => set({ scheduledStart: d })} />
        <CommunityScheduleTile clearable label="Waktu Selesai (Opsional)" value={values.scheduledEnd} onChange={(d) => set({ scheduledEnd: d })} />
        <CommunityCopyScheduleButton start={values.scheduledStart} end={values.scheduledEnd} />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Desain & Background Banner
          </Typography>
          <BannerStyleEditor
            value={values.styleConfig}
            onChanged={(style) => {
              const url = style.backgroundType === 'image' ? style.image?.url : null;
              set(url ? { styleConfig: style, imageUrl: url } : { styleConfig: style });
            }}
            previewTitle={values.title === '' ? 'Judul Pengumuman' : values.title}
            previewBody={values.body === '' ? 'Isi pengumuman...' : values.body}
            uploadCategory="announcement"
          />
        </Box>
        {!editing ? (
          <FormControlLabel
            control={<Switch checked={values.publishNow} onChange={(_e, checked) => set({ publishNow: checked })} />}
            label={
              <Box>
                <Typography>Publikasikan langsung</Typography>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  Tampil di banner Beranda
                </Typography>
              </Box>
            }
          />
        ) : null}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="contained" color="error" disabled={saving} onClick={() => void guard.requestCancel()} sx={{ flex: 1, height: 48 }}>
            Batal
          </Button>
          <Button variant="contained" color="success" disabled={saving} onClick={() => void submit()} sx={{ flex: 1, height: 48 }}>
            {saving ? 'Menyimpan...' : 'Simpan'}
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton aria-label="Kembali" edge="start" onClick={() => void guard.requestCancel()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            {editing ? 'Ubah Pengumuman' : 'Tambah Pengumuman'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 6 }}>{content}</Box>
    </Box>
  );
}
