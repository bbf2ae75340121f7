// Every page of a later part of the app that is not available yet, in one place so it is plain
// what is left. Each route opens a plain page with the screen's name until its own screen lands.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { screenHeadingProps, useScreenTitle } from '../core/widgets/screen_title';

/**
 * `as const` keeps the keys and titles as literals, and the screen names a caller may pass are
 * derived from the keys, so removing an entry makes each typed use of that name a compile error.
 * Titles are not unique: `CashScreen` and `KasScreen` both read 'Kas', `DuesScreen` and
 * `IuranScreen` both 'Iuran'. Look a screen up by its key, not by its title.
 */
export const placeholderTitles = {
  DashboardScreen: 'Beranda',
  KeuanganScreen: 'Keuangan',
  BackupScreen: 'Backup',
  KegiatanScreen: 'Kegiatan',
  KegiatanFormScreen: 'Formulir Kegiatan',
  KegiatanDetailScreen: 'Detail Kegiatan',
  PengumumanScreen: 'Pengumuman',
  AnnouncementFormScreen: 'Formulir Pengumuman',
  AnnouncementDetailScreen: 'Detail Pengumuman',
  NotificationManagementScreen: 'Notifikasi',
  NotificationDetailScreen: 'Detail Notifikasi',
  SecurityWasteTruckScreen: 'Truk Sampah',
  MonitoringScreen: 'Monitoring Sampah',
  SecurityAbsenScreen: 'Absensi',
  SecurityManagementScreen: 'Keamanan',
  PaketDetailScreen: 'Detail Paket',
  SecurityGuestBookScreen: 'Buku Tamu',
  CashScreen: 'Kas',
  DuesScreen: 'Iuran',
  ReportsScreen: 'Laporan',
  IuranScreen: 'Iuran',
  IuranDetailScreen: 'Detail Tagihan',
  IuranPaymentScreen: 'Pembayaran Iuran',
  IuranReportScreen: 'Laporan Iuran',
  IuranFormScreen: 'Formulir Iuran',
  RwListScreen: 'Daftar RW',
  RwKeuanganScreen: 'Data RW',
  RwKasReportScreen: 'Laporan KAS RW',
  PosActivationScreen: 'Aktivasi Perangkat Pos',
  PosKioskScreen: 'Pos Keamanan',
  LoginScreen: 'Masuk',
  ProfileScreen: 'Profil',
  KasScreen: 'Kas',
  KasMasukScreen: 'Kas Masuk',
  KasKeluarScreen: 'Kas Keluar',
  KasDetailScreen: 'Detail Transaksi',
  KasReportScreen: 'Laporan Kas',
  FundLocationScreen: 'Lokasi Dana',
  WargaScreen: 'Warga',
  HouseholdCreateScreen: 'Tambah Keluarga',
  HouseholdEditScreen: 'Ubah Keluarga',
  SpecialResidentCreateScreen: 'Tambah Petugas',
  SpecialResidentEditScreen: 'Ubah Petugas',
} as const;

export type ScreenName = keyof typeof placeholderTitles;

/**
 * Takes the finished title rather than a screen name, so the screen title and the visible `h1`
 * come from the same string. `minHeight` lets the section fill its parent, and `flex: 1` gives the
 * notice the height left under the header to be centred in.
 */
function PlaceholderBody({ title }: { title: string }) {
  useScreenTitle(title);
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box component="header" sx={{ px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography component="h1" variant="h6" {...screenHeadingProps} sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography color="text.secondary" align="center">
          Halaman ini belum tersedia.
        </Typography>
      </Box>
    </Box>
  );
}

export type PlaceholderScreenProps = { screen: ScreenName };

export function PlaceholderScreen({ screen }: PlaceholderScreenProps) {
  // For a typed caller the lookup cannot miss. A string cast to `ScreenName` that is not in the
  // table would give `undefined` and leave the heading empty.
  return <PlaceholderBody title={placeholderTitles[screen]} />;
}
