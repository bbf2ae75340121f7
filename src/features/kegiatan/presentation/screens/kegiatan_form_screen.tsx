// Creates a community activity or edits one, with its banner on the home page and its publication window.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import PublishIcon from '@mui/icons-material/Publish';
import { httpFailureText } from '../../../../core/api/http_failure_text';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { showSnackBar } from '../../../../core/widgets/app_snack_bar';
import { CommunityImage } from '../../../../core/widgets/community_image';
import { communityRepositoryProvider } from '../../../dashboard/data/community_repository';
import { BannerStyleConfig, ImageConfig } from '../../../dashboard/data/models/banner_style_config';
import type { CommunityActivity, CommunityAdditionalLink, CommunityOrganizerContact } from '../../../dashboard/data/models/community_models';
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
import { buildActivityBody, type ActivityFormValues } from '../utils/kegiatan_rules';

function defaultBannerStyle(): BannerStyleConfig {
  return new BannerStyleConfig({ backgroundColor: '#A970FF', gradient: computeNeonGradientConfig('#A970FF'), overlayOpacity: 0.35, showDetail: true });
}

function derivedBannerStyle(a: CommunityActivity): BannerStyleConfig {
  if (a.styleConfig) return a.styleConfig;
  if ((a.posterUrl ?? '') !== '') return new BannerStyleConfig({ backgroundType: 'image', image: new ImageConfig({ url: a.posterUrl, zoom: 1 }) });
  return defaultBannerStyle();
}

type Values = ActivityFormValues & { publishNow: boolean };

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
    styleConfig: derivedBannerStyle(a),
    publishNow: a.publicationStatus === 'published',
  };
}

function snapshotOf(v: Values): Record<string, unknown> {
  return {
    ...v,
    startsAt: v.startsAt.getTime(),
    endsAt: v.endsAt?.getTime() ?? null,
    publishStartsAt: v.publishStartsAt?.getTime() ?? null,
    publishEndsAt: v.publishEndsAt?.getTime() ?? null,
    links: v.links.map((l) => l.toJson()),
    contacts: v.contacts.map((c) => c.toJson()),
    styleConfig: v.styleConfig?.toJson() ?? null,
  };
}

export type KegiatanFormScreenProps = { id: string | null };

export function KegiatanFormScreen({ id }: KegiatanFormScreenProps) {
  const repository = useAtomValue(communityRepositoryProvider);
  const mounted = useMountedRef();
  const editing = id !== null && id !== '';
  const segment = editing ? tryEncodePathSegment(id) : null;
  const routePath = editing ? `/home/kegiatan/${segment ?? ''}/edit` : '/home/kegiatan/create';
  const [values, setValues] = useState<Values>(initialValues);
  const [bootstrapping, setBootstrapping] = useState(editing);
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
    fallbackRoute: '/home/kegiatan',
  });

  const set = useCallback((patch: Partial<Values>) => {
    setValues((v) => {
      const next = { ...v, ...patch };
      valuesRef.current = next;
      return next;
    });
  }, []);

  const load = useCallback(async () => {
    if (!editing) {
      const start = { ...initialValues(), styleConfig: defaultBannerStyle() };
      valuesRef.current = start;
      setValues(start);
      snapshot.current.reset(snapshotOf(start));
      return;
    }
    setBootstrapping(true);
    setLoadFailed(null);
    try {
      // An id that cannot be one path segment is refused before anything is sent.
      if (segment === null) throw new TypeError('invalid id');
      const activity = await repository.getActivity(id);
      if (!mounted.current) return;
      const next = valuesOf(activity);
      valuesRef.current = next;
      setValues(next);
      snapshot.current.reset(snapshotOf(next));
    } catch (e) {
      if (mounted.current) setLoadFailed(segment === null ? 'Kegiatan tidak ditemukan.' : httpFailureText(e));
    } finally {
      if (mounted.current) setBootstrapping(false);
    }
  }, [editing, id, mounted, repository, segment]);

  useEffect(() => {
    void load();
  }, [load]);

  const submit = async (publish: boolean) => {
    if (savingRef.current) return;
    const built = buildActivityBody(valuesRef.current);
    if ('error' in built) {
      setError(built.error);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      let message: string;
      if (editing) {
        await repository.updateActivity(id, built.body);
        if (publish) await repository.publishActivity(id);
        message = publish ? 'Kegiatan berhasil diterbitkan' : 'Perubahan kegiatan berhasil disimpan';
      } else {
        const publishNow = publish || valuesRef.current.publishNow;
        const body = { ...built.body, publish_now: publishNow };
        const key = keeper.current.keyFor(JSON.stringify(body));
        try {
          await repository.createActivity(body, { idempotencyKey: key });
        } catch (e) {
          // A saved create whose reply is no object still saved.
          if (!(e instanceof TypeError)) throw e;
        }
        keeper.current.done();
        message = publishNow ? 'Kegiatan berhasil diterbitkan' : 'Draf kegiatan berhasil disimpan';
      }
      if (!mounted.current) return;
      showSnackBar(message);
      guard.exitAfterSave();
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
        <CircularProgress aria-label="Memuat kegiatan" />
      </Box>
    );
  } else if (loadFailed !== null) {
    content = (
      <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography>{loadFailed}</Typography>
        {segment !== null ? (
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
          <Box role="alert" sx={{ p: 1.5, borderRadius: '8px', bgcolor: 'rgba(242, 73, 92, 0.12)' }}>
            <Typography variant="body2">{error}</Typography>
          </Box>
        ) : null}
        <TextField label="Judul Kegiatan *" value={values.title} onChange={(e) => set({ title: e.target.value })} />
        <TextField label="Lokasi Kegiatan *" value={values.location} onChange={(e) => set({ location: e.target.value })} />
        <ExpandableDescriptionField label="Deskripsi Kegiatan" hint="Jelaskan detail kegiatan..." value={values.description} onChange={(t) => set({ description: t })} />
        <CommunityOrganizerContactsEditor contacts={values.contacts} onChanged={(c: CommunityOrganizerContact[]) => set({ contacts: c })} />
        <CommunityGpsLocationPicker
          latitude={values.latitude}
          longitude={values.longitude}
          addressLabel={values.address}
          onChanged={(latitude, longitude, address) => set({ latitude, longitude, address })}
        />
        <CommunityAdditionalLinksEditor links={values.links} onChanged={(l: CommunityAdditionalLink[]) => set({ links: l })} />
        <TextField label="Nama Penanggung Jawab (PIC)" value={values.picName} onChange={(e) => set({ picName: e.target.value })} />
        <TextField label="Rencana Anggaran (Rp)" value={values.budget} onChange={(e) => set({ budget: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Waktu Pelaksanaan
        </Typography>
        <CommunityScheduleTile label="Waktu Mulai *" value={values.startsAt} clearable={false} onChange={(d) => d && set({ startsAt: d })} />
        <CommunityScheduleTile label="Waktu Selesai (Opsional)" value={values.endsAt} clearable onChange={(d) => set({ endsAt: d })} />
        <CommunityCopyScheduleButton start={values.startsAt} end={values.endsAt} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Jadwal Publikasi (Banner Beranda)
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1.5 }}>
          Atur kapan banner mulai dan berhenti tampil di Beranda secara terpisah dari jadwal kegiatan.
        </Typography>
        <CommunityScheduleTile label="Mulai Publikasi (Opsional)" value={values.publishStartsAt} clearable onChange={(d) => set({ publishStartsAt: d })} />
        <CommunityScheduleTile label="Selesai Publikasi (Opsional)" value={values.publishEndsAt} clearable onChange={(d) => set({ publishEndsAt: d })} />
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
        <FormControlLabel
          control={<Switch checked={values.showOnBanner} onChange={(_e, checked) => set({ showOnBanner: checked })} />}
          label={
            <Box>
              <Typography>Tampilkan di Banner Beranda</Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                Muncul sebagai banner kegiatan di halaman utama
              </Typography>
            </Box>
          }
        />
        {values.showOnBanner ? (
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              Desain & Background Banner
            </Typography>
            <BannerStyleEditor
              value={values.styleConfig}
              onChanged={(style) => {
                const url = style.backgroundType === 'image' ? style.image?.url : null;
                set(url ? { styleConfig: style, posterUrl: url } : { styleConfig: style });
              }}
              previewTitle={values.title === '' ? 'Judul Kegiatan' : values.title}
              previewBody={values.location === '' ? 'Lokasi Kegiatan' : `📍 ${values.location}`}
              uploadCategory="activity"
            />
          </Box>
        ) : null}
        {!editing ? (
          <FormControlLabel
            control={<Switch checked={values.publishNow} onChange={(_e, checked) => set({ publishNow: checked })} />}
            label={
              <Box>
                <Typography>Publikasikan langsung</Typography>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  Langsung berstatus published
                </Typography>
              </Box>
            }
          />
        ) : null}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button data-testid="kegiatan-cancel-btn" variant="contained" color="error" startIcon={<CloseIcon />} disabled={saving} onClick={() => void guard.requestCancel()} sx={{ flex: 1, height: 48 }}>
            Batal
          </Button>
          <Button data-testid="kegiatan-save-btn" variant="outlined" disabled={saving} onClick={() => void submit(false)} sx={{ flex: 1, height: 48 }}>
            {saving ? '...' : 'Simpan'}
          </Button>
          <Button
            data-testid="kegiatan-publish-btn"
            variant="contained"
            color="success"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={16} color="inherit" aria-label="Menyimpan" /> : <PublishIcon />}
            onClick={() => void submit(true)}
            sx={{ flex: 1, height: 48 }}
          >
            Terbitkan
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
            {editing ? 'Ubah Kegiatan' : 'Tambah Kegiatan'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 6 }}>{content}</Box>
    </Box>
  );
}
