// The home page: greeting, banner carousel, the RT's bank accounts, officers on duty, the
// organisation chart and the next activities.
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EventAvailableIcon from '@mui/icons-material/EventAvailableOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOnOutlined';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import { appJabatanDisplayName } from '../../../../core/models/role';
import { isRwOnlyAccount, rwMembershipMapsOf, textOf, type UserMap } from '../../../../core/models/session_user';
import { copyWithSnackBar } from '../../../../core/utils/clipboard';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { useReleaseFirstPageWhen } from '../../../../core/utils/first_page_data';
import { usePullToRefresh } from '../../../../core/utils/use_pull_to_refresh';
import { AppColors } from '../../../../core/theme/app_colors';
import { twoLineTextSx } from '../../../../core/theme/text_wrap';
import { AppBadge } from '../../../../core/widgets/app_badge';
import { AppCard } from '../../../../core/widgets/app_card';
import { DoubleBackExitScope } from '../../../../core/widgets/double_back_exit_scope';
import { ResidentAvatar } from '../../../../core/widgets/resident_avatar';
import { SectionHeader } from '../../../../core/widgets/section_header';
import { sessionUserAtom } from '../../../auth/data/auth_repository';
import { publicRekeningProvider } from '../../../fund_location/data/fund_location_repository';
import { PublicRekeningList } from '../../../fund_location/presentation/widgets/public_rekening_list';
import type { MappedResident } from '../../../warga/data/mapped_resident';
import { wargaListProvider } from '../../../warga/data/warga_providers';
import { communityRepositoryProvider, homeDashboardFutureProvider } from '../../data/community_repository';
import type { CommunityActivity, CommunityBanner } from '../../data/models/community_models';
import type { SecurityOfficer, SecurityOnDutyInfo } from '../../data/models/home_dashboard_models';
import { parseHexColor } from '../utils/banner_rules';
import {
  activityDateBox,
  bannerBackgroundKind,
  bannerImageUrl,
  bannerTapTarget,
  bannerTypeLabel,
  isReminderBanner,
  rtRwLine,
} from '../utils/dashboard_rules';
import { BannerCropImage, BannerNeonGlowBackground } from '../widgets/banner_background';
import { OrgChartSection } from './org_chart';
import { PhoneLine } from './dashboard_parts';
import { ScreenTitleBar } from '../../../../core/widgets/screen_title_bar';
import { DashboardMedia } from '../utils/dashboard_media';

/**
 * Draws the home page from a single dashboard result held in jotai. The screen first decides
 * whether the account belongs to RW offices only; such an account gets a default banner and a list
 * of RW links, and no dashboard data is read for it. Otherwise the result is split into banners,
 * officers, organisation and activities, and each part goes to its own section. Taps in the
 * sections travel back up as paths through one navigation callback. The organisation chart also
 * reports pressed pointers upwards, which locks the page's scrolling while the count is above
 * zero.
 */
const AUTO_ADVANCE_MS = 6000;
/**
 * Horizontal travel in CSS pixels between press and release that counts as a swipe. The limit is
 * inclusive: 40 turns the page, 39 leaves the gesture to be handled as a tap.
 */
const SWIPE_PX = 40;
/**
 * Stretches a layer over its nearest positioned ancestor. Layers that share it have no z-index, so
 * they paint in source order: what is written later covers what came before.
 */
const fill = { position: 'absolute', inset: 0 } as const;

// While a refresh runs the last result stays on screen.
const dashboardShownAtom = unwrap(homeDashboardFutureProvider, (previous) => previous ?? null);
// An account without an RT asks for none of the RT's home data.
const noDashboard = atom(null);

/** For an account of RW offices only: what it belongs to, and the way to each of its RW hubs. */
function RwOnlyHome({ user, onOpen }: { user: UserMap | null; onOpen: (path: string) => void }) {
  return (
    <Box>
      <SectionHeader title="Keanggotaan RW" />
      <Box sx={{ height: 8 }} />
      <AppCard>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          Akun Anda terdaftar sebagai pengurus RW, tanpa RT. Rekening RT, petugas jaga dan struktur organisasi RT tidak ditampilkan di sini.
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {rwMembershipMapsOf(user).map((m) => {
            // The encoded id serves as both the path segment and the React key. A membership whose
            // id cannot be encoded gets no button, since there would be no valid path to open.
            const segment = tryEncodePathSegment(textOf(m['rw_id']));
            if (segment === null) return null;
            // The || also catches an empty string, so a membership with no name but the number 5
            // is labelled "RW 5".
            const name = textOf(m['rw_name']) || `RW ${textOf(m['rw_number'])}`;
            return (
              <Button key={segment} variant="outlined" endIcon={<ChevronRightIcon />} onClick={() => onOpen(`/rw/${segment}/keuangan?tab=beranda`)} sx={{ justifyContent: 'space-between', textTransform: 'none' }}>
                {`${name} · ${appJabatanDisplayName(textOf(m['jabatan']).trim())}`}
              </Button>
            );
          })}
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * Callers may spread the result and override single entries after it, as the "Penting" chip does
 * to put dark text on amber. An override written before the spread would be lost.
 */
function chipSx(bg: string) {
  return { px: 1, py: '2px', borderRadius: '6px', bgcolor: bg, color: '#FFFFFF', fontSize: 11, fontWeight: 600, lineHeight: 1.5 } as const;
}

/**
 * Picks one background by kind, then lays the chips and text over it. The button is absolutely
 * positioned and has no height of its own, so the slide around it must supply the size.
 */
function BannerPage({ banner, dark, onOpen }: { banner: CommunityBanner; dark: boolean; onOpen: (target: string) => void }) {
  const style = banner.styleConfig;
  const kind = bannerBackgroundKind(banner);
  const reminder = isReminderBanner(banner);
  // A banner without a style config shows its body text and uses a shade of 0.35. The shade value
  // matters only to the image branch below; the other backgrounds ignore it.
  const showDetail = style ? style.showDetail : true;
  const overlay = style ? style.overlayOpacity : 0.35;
  let background;
  if (kind === 'reminder') {
    background = <Box sx={{ ...fill, background: dark ? 'linear-gradient(135deg, #6A1B9A, #4A148C)' : 'linear-gradient(135deg, #8E24AA, #6A1B9A)' }} />;
  } else if (kind === 'color') {
    // A missing style and a null colour both end at the same purple, so the parser gets a string
    // in either case.
    background = <BannerNeonGlowBackground color={parseHexColor(style?.backgroundColor ?? '#A970FF')} />;
  } else if (kind === 'image') {
    // Without image settings the picture is drawn with no crop, no transform and a zoom of 1.
    const image = style?.image ?? null;
    // Three layers in paint order: a dark gradient as the base, the picture, then a black shade
    // that is strongest at the bottom, where the title stands. With an overlay of 0.35 the shade
    // is 0.35 at the bottom edge, 0.14 halfway up and clear at the top.
    background = (
      <>
        <Box sx={{ ...fill, background: 'linear-gradient(135deg, #2A124D, #130924)' }} />
        <BannerCropImage
          imageUrl={bannerImageUrl(banner)}
          crop={image?.crop ?? null}
          transform={image ? image.resolvedTransform : null}
          zoom={image?.zoom ?? 1}
          semanticLabel={banner.sourceType === 'activity' ? 'Banner kegiatan' : 'Banner pengumuman'}
        />
        <Box
          sx={{
            ...fill,
            background: `linear-gradient(to top, rgba(0,0,0,${overlay}) 0%, rgba(0,0,0,${0.4 * overlay}) 50%, transparent 100%)`,
          }}
        />
      </>
    );
  } else {
    // Catches each kind not named above, so a kind added to the rules later gets this blue
    // gradient until it has a branch of its own.
    background = <Box sx={{ ...fill, background: dark ? 'linear-gradient(135deg, #1E3A8A, #1E1B4B)' : 'linear-gradient(135deg, #2563EB, #1D4ED8)' }} />;
  }
  // Worked out at render and captured by the click handler. Without a target the banner still
  // draws as a button, but a tap does nothing.
  const target = bannerTapTarget(banner);
  // Either condition is enough: a pinned banner with priority 0 is marked, and so is an unpinned
  // one with priority 1.
  const important = banner.isPinned || banner.priority > 0;
  // Controls only the hint chip in the corner. Whether a tap navigates is decided by the target
  // above, so a new kind of link has to be considered in both places.
  const action = banner.deepLink !== null || reminder;
  return (
    <ButtonBase
      onClick={() => {
        if (target) onOpen(target);
      }}
      sx={{
        ...fill,
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'block',
        textAlign: 'left',
        // The carousel clips anything outside the banner, and its pictures cover an inner outline: the
        // ring is drawn over them.
        '&.Mui-focusVisible::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          borderRadius: '12px',
          border: '3px solid',
          borderColor: AppColors.focusRing,
          pointerEvents: 'none',
        },
      }}
    >
      {background}
      <Box sx={{ ...fill, p: 2, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box component="span" sx={chipSx('rgba(0,0,0,0.55)')}>
            {bannerTypeLabel(banner.sourceType)}
          </Box>
          {important ? (
            <Box component="span" sx={{ ...chipSx('#FFA000'), color: '#1A1A1A' }}>
              Penting
            </Box>
          ) : null}
          <Box sx={{ flex: 1 }} />
          {action ? (
            <Box component="span" sx={{ ...chipSx('rgba(0,0,0,0.55)'), display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
              {reminder ? 'Buka Keuangan' : 'Lihat Detail'}
              <ArrowForwardIosIcon sx={{ fontSize: 10 }} />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18, textShadow: '0 1px 4px rgba(0,0,0,0.6)', ...twoLineTextSx }}>
            {banner.title}
          </Typography>
          {showDetail && banner.body !== '' ? (
            <Typography sx={{ color: '#FFFFFF', fontSize: 13, textShadow: '0 1px 3px rgba(0,0,0,0.6)', ...twoLineTextSx }}>
              {banner.body}
            </Typography>
          ) : null}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * JavaScript's % keeps the sign of the left operand, so the second step lifts negatives into
 * range: for a = -1 and n = 3, -1 % 3 is -1, plus 3 is 2, and 2 % 3 stays 2. The result lies in 0
 * to n - 1 for a positive n; n = 0 gives NaN.
 */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * The list must hold at least one banner, because slides are looked up by index without a check.
 * The component is memoised, so an array or callback with a new identity on each render would
 * redraw it each time.
 */
type CarouselProps = { banners: readonly CommunityBanner[]; dark: boolean; onOpen: (target: string) => void };

/**
 * Pages run forwards without end; page p shows banner p modulo the count. The page is the carousel's
 * own state, so turning it redraws the carousel alone, not the whole home page.
 */
const BannerCarousel = memo(function BannerCarousel({ banners, dark, onOpen }: CarouselProps) {
  const n = banners.length;
  // Counts upwards and is not reset when the list changes; the modulo brings it into range at each
  // use. Page 7 shows banner 1 of three, and banner 2 if a refresh makes the list five long.
  const [page, onPage] = useState(0);
  // Mirrors the current count for the timer below. That timer is created once at mount, so its
  // closure would otherwise keep the count of the first render.
  const bannerCount = useRef(n);
  bannerCount.current = n;
  useEffect(() => {
    // One interval lives as long as the carousel. It is not restarted by a swipe or by new
    // banners, so the time until the next advance does not depend on either.
    const timer = window.setInterval(() => {
      if (bannerCount.current < 2) return;
      // The updater form is required here: this closure saw only the first page, and page + 1
      // would give 1 on each tick.
      onPage((p) => p + 1);
    }, AUTO_ADVANCE_MS);
    // Without this the interval would go on setting state after the carousel has left the page.
    return () => window.clearInterval(timer);
  }, []);
  // Where the current press began and which pointer made it; null when nothing is pressed. A ref
  // is enough because nothing on screen depends on it.
  const start = useRef<{ x: number; id: number } | null>(null);
  // Carries one fact from the release to the click that the browser fires after it: the press was
  // a swipe, so the click must be swallowed.
  const swiped = useRef(false);
  // The page may have grown while there were several banners. If a refresh leaves only one, the
  // track must return to 0, where the single slide sits.
  const current = n >= 2 ? page : 0;
  // Only the current page and its neighbours are mounted, however far the counter has run: page 5
  // gives 4, 5 and 6. Page 0 gives 0 and 1, as there is no page before the first.
  const pages = n >= 2 ? [current - 1, current, current + 1].filter((p) => p >= 0) : [0];
  // Which dot is lit. With three banners, page 5 lights the last one, index 2.
  const index = mod(current, n);
  const handleDown = (e: ReactPointerEvent) => {
    // A second finger replaces the first one's start, so only the latest press can become a swipe.
    start.current = { x: e.clientX, id: e.pointerId };
    // A swipe is not always followed by a click. Clearing the flag at each press keeps an old
    // swipe from swallowing the next real tap.
    swiped.current = false;
  };
  const handleUp = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = null;
    // The start is already cleared at this point, so a release by another pointer also ends the
    // press without turning the page. A lone banner has nowhere to go.
    if (!from || from.id !== e.pointerId || n < 2) return;
    const dx = e.clientX - from.x;
    // Dragging left is negative and moves on, dragging right moves back. A press at x = 300
    // released at 245 gives -55 and turns forwards; released at 340 it gives 40 and turns back.
    if (dx <= -SWIPE_PX) {
      swiped.current = true;
      onPage(current + 1);
    } else if (dx >= SWIPE_PX && current > 0) {
      // Reached only above page 0, since the track has no slide to the left of the first one.
      swiped.current = true;
      onPage(current - 1);
    }
  };
  return (
    <Box>
      <Box
        role="region"
        aria-roledescription="carousel"
        aria-label="Banner"
        sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden', borderRadius: '12px', touchAction: 'pan-y' }}
        onPointerDown={handleDown}
        onPointerUp={handleUp}
        onClickCapture={(e) => {
          // A swipe that ends on a banner does not open it.
          if (swiped.current) {
            // This runs in the capture phase, before the click reaches the banner's button, so
            // stopping it here keeps the button's handler from running. The flag is cleared at
            // once so that it swallows a single click.
            e.stopPropagation();
            swiped.current = false;
          }
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(${-current * 100}%)`,
            transition: 'transform 600ms ease-in-out',
          }}
        >
          {pages.map((p) => {
            // The track shifts by minus the page while each slide sits at its own page, so page 4
            // at 400% lands in view under a shift of -400%. The neighbours are inert, which keeps
            // their buttons out of the tab order. Three adjacent pages show three different
            // banners only from a count of three; with two, pages 4 and 6 both show banner 0, so
            // the key has to be the page number there.
            const shown = p === current;
            return (
              <div
                // With three banners or more each one is its own slide, kept while the pages run on:
                // an advance moves slides instead of drawing a banner (and asking for its picture) anew.
                key={n >= 3 ? `banner-${mod(p, n)}` : p}
                data-testid={shown ? 'dashboard-banner-current' : undefined}
                aria-roledescription="slide"
                aria-label={`Banner ${mod(p, n) + 1} dari ${n}`}
                aria-hidden={shown ? undefined : true}
                inert={!shown}
                style={{ position: 'absolute', top: 0, bottom: 0, left: `${p * 100}%`, width: '100%' }}
              >
                <BannerPage banner={banners[mod(p, n)]!} dark={dark} onOpen={onOpen} />
              </div>
            );
          })}
        </div>
      </Box>
      {n >= 2 ? (
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '6px', mt: 1 }}>
          {banners.map((_, i) => (
            <Box
              key={i}
              data-testid="dashboard-banner-dot"
              data-active={i === index ? 'true' : 'false'}
              sx={{
                width: i === index ? 16 : 6,
                height: 6,
                borderRadius: '3px',
                bgcolor: i === index ? '#A970FF' : dark ? 'grey.700' : 'grey.300',
                transition: 'width 300ms',
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Stands in for the carousel when there are no banners, when loading failed, and for RW-only
 * accounts. It takes its height from its text, where the carousel has a fixed 16:9 shape.
 */
function DefaultBanner({ dark }: { dark: boolean }) {
  return (
    <Box
      sx={{
        borderRadius: '12px',
        p: 2.5,
        color: '#FFFFFF',
        background: dark ? 'linear-gradient(135deg, #1E293B, #0F172A)' : 'linear-gradient(135deg, #3B82F6, #1D4ED8)',
      }}
    >
      <Box component="span" sx={chipSx('rgba(0,0,0,0.35)')}>
        Komunitas Warga
      </Box>
      <Typography sx={{ mt: 1.5, fontWeight: 700, fontSize: 20, color: '#FFFFFF' }}>Selamat Datang di Portal Warga</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: '#FFFFFF' }}>
        Informasi kegiatan, pengumuman, dan kepengurusan RT hadir secara transparan.
      </Typography>
    </Box>
  );
}

/**
 * A missing picture is null but a missing phone is the empty string, because both the phone line
 * and the copy button test against ''.
 */
type OfficerRow = { officer: SecurityOfficer; avatarPath: string | null; avatarThumbPath: string | null; phone: string };

/**
 * The officer's own picture wins and the resident with the same id fills the gap. The phone comes
 * from the officer alone; a number held on the resident record is not consulted.
 */
function resolveOfficerData(officer: SecurityOfficer, residents: ReadonlyMap<string, MappedResident>): OfficerRow {
  const resident = residents.get(officer.id);
  // Blank text counts as missing, so an officer path of two spaces falls through to the
  // resident's. The check trims but the value comes back as it was. The full picture and the
  // thumbnail are resolved separately, so one can come from the officer and the other from the
  // resident.
  const nonEmpty = (v: string | null | undefined) => (v && v.trim() !== '' ? v : null);
  return {
    officer,
    avatarPath: nonEmpty(officer.avatarPath) ?? nonEmpty(resident?.avatarPath) ?? null,
    avatarThumbPath: nonEmpty(officer.avatarThumbPath) ?? nonEmpty(resident?.avatarThumbPath) ?? null,
    phone: officer.phone?.trim() ?? '',
  };
}

/**
 * Subscribes to the resident list itself, so residents arriving later redraw this card and not the
 * screen around it.
 */
const SecurityCard = memo(function SecurityCard({ info }: { info: SecurityOnDutyInfo | null }) {
  // The residents' pages come one by one after the page's data; each redraw waits for a quiet moment.
  const residentsState = useDeferredValue(useAtomValue(wargaListProvider));
  // Rebuilt on each render from whatever has been loaded so far. Until a resident arrives, the
  // officer is drawn from the duty data alone. If two entries share a user id, the later one
  // stays.
  const byUser = new Map<string, MappedResident>();
  for (const r of residentsState.value ?? []) byUser.set(r.userId ?? '', r);
  // No info and info marked unavailable both become an empty list, so one branch draws the note
  // for all of these cases.
  const officers = info && info.isAvailable ? info.officers : [];
  // The copied text is the trimmed number, the same one that is shown. The button exists only for
  // a non-empty phone, so this never runs with ''.
  const handleCopy = (row: OfficerRow) => copyWithSnackBar(row.phone, `Nomor telepon ${row.officer.name} disalin`, { durationMs: 2000 });
  return (
    <Box>
      <SectionHeader title="Petugas Keamanan Sedang Bertugas" />
      <Box sx={{ height: 8 }} />
      <AppCard>
        {officers.length === 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ShieldIcon sx={{ color: 'grey.500' }} />
            <Typography variant="body2">Tidak ada petugas keamanan yang sedang bertugas.</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {officers.map((officer, i) => {
              const row = resolveOfficerData(officer, byUser);
              return (
                <Box key={`${officer.id}|${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <ResidentAvatar name={officer.name} avatarPath={row.avatarPath} avatarThumbPath={row.avatarThumbPath} size={38} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, overflowWrap: 'break-word' }}>
                      {officer.name}
                    </Typography>
                    <PhoneLine phone={row.phone} />
                  </Box>
                  {row.phone !== '' ? (
                    <IconButton aria-label={`Salin nomor telepon ${officer.name}`} onClick={() => void handleCopy(row)}>
                      <ContentCopyIcon fontSize="small" />
                    </IconButton>
                  ) : null}
                </Box>
              );
            })}
          </Box>
        )}
      </AppCard>
    </Box>
  );
});

/**
 * Shows at most the first four activities, in the order they are given; nothing is sorted or
 * filtered by date here. The button in the header leads to the full list.
 */
const UpcomingActivities = memo(function UpcomingActivities({ activities, onOpen }: { activities: readonly CommunityActivity[]; onOpen: (path: string) => void }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <SectionHeader title="Kegiatan Mendatang" />
        </Box>
        <Button size="small" onClick={() => onOpen('/home/kegiatan')} sx={{ textTransform: 'none', minWidth: 0 }}>
          Lihat Semua
        </Button>
      </Box>
      <Box sx={{ height: 8 }} />
      {activities.length === 0 ? (
        <AppCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
            <EventAvailableIcon />
            <Typography variant="body2" sx={{ textAlign: 'center' }}>
              Belum ada kegiatan yang dijadwalkan.
            </Typography>
          </Box>
        </AppCard>
      ) : (
        <Box data-testid="dashboard-upcoming-activities" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {activities.slice(0, 4).map((activity, i) => {
            const { day, month } = activityDateBox(activity.startsAt);
            // An activity whose id cannot be encoded keeps its card but has its button disabled,
            // so the information stays readable. The list key adds the index, which keeps two
            // entries with the same id apart.
            const segment = tryEncodePathSegment(activity.id);
            return (
              <AppCard key={`${activity.id}|${i}`} contentInsets={0}>
                <ButtonBase
                  disabled={segment === null}
                  onClick={() => segment && onOpen(`/home/kegiatan/${segment}`)}
                  sx={{ width: '100%', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
                >
                  <Box
                    sx={{
                      width: 48,
                      height: 48,
                      flexShrink: 0,
                      borderRadius: '10px',
                      bgcolor: dark ? 'rgba(169,112,255,0.18)' : 'rgba(169,112,255,0.12)',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Typography sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.1 }}>{day}</Typography>
                    <Typography sx={{ fontSize: 10, fontWeight: 600 }}>{month}</Typography>
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, overflowWrap: 'break-word' }}>
                      {activity.title}
                    </Typography>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
                      <LocationOnIcon sx={{ fontSize: 14 }} />
                      <Typography variant="caption" sx={{ color: 'inherit', overflowWrap: 'break-word', minWidth: 0 }}>
                        {activity.location}
                      </Typography>
                    </Box>
                  </Box>
                  <ChevronRightIcon sx={{ color: 'text.secondary' }} />
                </ButtonBase>
              </AppCard>
            );
          })}
        </Box>
      )}
    </Box>
  );
});

/**
 * Works through three states after the RW-only check: data present, failed, or neither, which
 * means still loading. The sections have to handle null data, because the page frame and the bank
 * accounts are drawn in all three.
 */
export function DashboardScreen() {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const navigate = useNavigate();
  const user = useAtomValue(sessionUserAtom) as UserMap | null;
  const repository = useAtomValue(communityRepositoryProvider);
  // Selects the atom to read, the layout, and whether refreshing does anything, so these three
  // stay in step.
  const rwOnly = isRwOnlyAccount(user);
  // The whole page below the greeting is drawn from this: in slices, so the page answers taps meanwhile.
  const shown = useDeferredValue(useAtomValue(rwOnly ? noDashboard : dashboardShownAtom));
  // Taking only the setter starts a reload without subscribing the screen to the raw provider; the
  // displayed value comes through the unwrapped atom above.
  const refreshDashboard = useSetAtom(homeDashboardFutureProvider);
  const refreshRekening = useSetAtom(publicRekeningProvider);
  // Number of pointers pressed on the organisation chart. Above zero, the scroll area below
  // switches to hidden overflow, so a drag pans the chart without moving the page. The state
  // setter keeps its identity, so passing it down does not defeat the chart's memo.
  const [pointerCount, setPointerCount] = useState(0);

  // A result of another client counts as not loaded: the new one is loading.
  const result = shown && shown.repository === repository ? shown : null;
  // At most one of data and failed is set. When the result is null both stay empty, and that
  // combination is what the spinners stand for.
  const data = result?.ok ? result.data : null;
  const failed = result !== null && !result.ok;
  // True as soon as the page has its final shape. The RW-only case must be listed because its
  // result stays null, so waiting for data or a failure would never end.
  useReleaseFirstPageWhen(data !== null || failed || rwOnly);

  const handleRefresh = useCallback(() => {
    // An RW-only account shows none of the RT data, so a pull has nothing to reload.
    if (rwOnly) return;
    // The dashboard and the bank accounts come from separate providers; reloading one would leave
    // the other as it was. Neither call is waited for here.
    refreshDashboard();
    refreshRekening();
  }, [rwOnly, refreshDashboard, refreshRekening]);
  const pull = usePullToRefresh(handleRefresh);
  // Keeps one identity between renders while navigate does. The memoised carousel and activity
  // list take it as a prop and would otherwise redraw with each change of this screen, such as a
  // press on the chart.
  const open = useCallback((path: string) => void navigate(path), [navigate]);

  // Without a user or a name this is the empty string, and the greeting shows "Pengguna" instead.
  const name = textOf(user?.['name']);
  let banners;
  if (data) {
    // The empty list has to be caught here: with a count of 0 the carousel's modulo gives NaN and
    // there would be no banner to draw.
    banners = data.banners.length === 0 ? <DefaultBanner dark={dark} /> : <BannerCarousel banners={data.banners} dark={dark} onOpen={open} />;
  } else if (failed || rwOnly) {
    // RW-only accounts never get data, so they need this branch before the last one; otherwise the
    // spinner would stay for good.
    banners = <DefaultBanner dark={dark} />;
  } else {
    banners = (
      <Box sx={{ height: 150, borderRadius: '12px', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat banner" />
      </Box>
    );
  }

  return (
    <DoubleBackExitScope canPop={false} exitWindowMs={2000}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
        <ScreenTitleBar title="Beranda" />
        <Box
          data-testid="dashboard-refresh-indicator"
          {...pull}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: pointerCount > 0 ? 'hidden' : 'scroll',
            overscrollBehaviorY: 'contain',
            px: 2,
            pt: 1,
            pb: DashboardMedia.bottomPadding(),
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1, color: 'text.secondary' }}>Selamat datang,</Typography>
            <AppBadge label={appJabatanDisplayName(textOf(user?.['jabatan']).trim())} neon={dark} />
          </Box>
          <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{name === '' ? 'Pengguna' : name}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
            {rtRwLine(user)}
          </Typography>
          {banners}
          {rwOnly ? (
            <Box sx={{ mt: 3 }}>
              <RwOnlyHome user={user} onOpen={open} />
            </Box>
          ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, mt: 3 }}>
            <Box>
              <SectionHeader title="Rekening RT" />
              <Box sx={{ height: 8 }} />
              <AppCard>
                <PublicRekeningList />
              </AppCard>
            </Box>
            <SecurityCard info={data?.securityOnDuty ?? null} />
            {data ? (
              <OrgChartSection organization={data.organization} dark={dark} onPointerCountChange={setPointerCount} />
            ) : failed ? null : (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress aria-label="Memuat struktur organisasi" />
              </Box>
            )}
            {data ? <UpcomingActivities activities={data.upcomingActivities} onOpen={open} /> : null}
          </Box>
          )}
        </Box>
      </Box>
    </DoubleBackExitScope>
  );
}
