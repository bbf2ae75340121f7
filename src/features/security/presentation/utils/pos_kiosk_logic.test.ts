/*
 * Checks the post kiosk's activation form, QR countdown and card texts through tables of input and
 * expected output. The countdown is tested in three steps that build on each other: milliseconds
 * become whole seconds, the seconds become a label with a colour, and two successive moments
 * decide whether a screen reader hears something. The card cases start from JSON, so they also
 * rely on the model factories' handling of absent fields.
 */
import { AttendanceRecord, GuestBookEntry, PosResidentSummary } from '../../data/security_models';
import {
  occupancyChipLabel,
  posAttendanceSubtitle,
  posGuestCardSubtitle,
  posHouseLine,
  posResidentLine,
  qrCountdownAnnouncement,
  qrCountdownLabel,
  qrRemainingSeconds,
  QR_GREEN,
  QR_ORANGE,
  validatePosActivationForm,
} from './pos_kiosk_logic';

/**
 * Built in local time and sent as a UTC string. The cards print local hours, so the expected clock
 * texts hold in whatever time zone the tests run.
 */
const local = (h: number, m: number) => new Date(2025, 2, 9, h, m).toISOString();

describe('validatePosActivationForm', () => {
  // The order of the checks shows in the rows: the third has both a plain http address and an
  // empty token, and the address is reported. The last row accepts http for a local network
  // address and a token with spaces around it.
  it.each([
    ['', '', 'URL Server wajib diisi.'],
    ['   ', 'token', 'URL Server wajib diisi.'],
    ['http://rt05.example.com', '', 'URL server produksi wajib menggunakan HTTPS.'],
    ['https://rt05.example.com/api/v1?x=1', 'token', 'URL server tidak boleh memuat query parameter (?query).'],
    ['https://rt05.example.com', '   ', 'Token pairing dari Ketua RT wajib diisi.'],
    ['https://rt05.example.com/api/v1/', 'POS-1', null],
    ['http://192.168.1.20:8080', ' POS-1 ', null],
  ])('%j with token %j gives %j', (server, token, message) => {
    expect(validatePosActivationForm(server, token)).toBe(message);
  });
});

describe('QR countdown', () => {
  // Cutting toward zero makes 44,999 ms read 44 and 999 ms read 0. A deadline missed by half a
  // second still gives 0, and -1 appears only after a full second.
  it.each([
    [45_000, 45],
    [44_999, 44],
    [10_000, 10],
    [999, 0],
    [-500, 0],
    [-1_500, -1],
  ])('%d ms before the deadline leaves %d s', (left, seconds) => {
    // Object.is tells 0 from -0, which === does not. At -500 ms the truncation alone yields -0, so
    // this row fails if that is not turned into 0.
    expect(Object.is(qrRemainingSeconds(1_000_000 + left, 1_000_000), seconds)).toBe(true);
  });

  // The colour changes at 10, which is already orange; 11 is the last green second. Zero and below
  // share one text without a colour.
  it.each([
    [45, 'Berlaku 45 detik lagi', QR_GREEN],
    [11, 'Berlaku 11 detik lagi', QR_GREEN],
    [10, 'Berlaku 10 detik lagi', QR_ORANGE],
    [1, 'Berlaku 1 detik lagi', QR_ORANGE],
    [0, 'Memperbarui QR...', null],
    [-3, 'Memperbarui QR...', null],
  ])('%d s reads %j', (seconds, text, color) => {
    expect(qrCountdownLabel(seconds)).toEqual({ text, color });
  });
});

describe('qrCountdownAnnouncement', () => {
  const at = (token: string, seconds: number) => ({ token, seconds });
  // Speech depends on crossing the threshold, not on hitting it: a jump from 30 to 4 is still
  // announced, while 10 to 9 is silent because the warning was already due. A changed token takes
  // precedence, whatever the seconds were.
  it.each([
    ['the first code shown', null, at('a', 60), null],
    ['a plain tick', at('a', 45), at('a', 44), null],
    ['a tick still in the orange', at('a', 10), at('a', 9), null],
    ['the tick into the orange', at('a', 11), at('a', 10), 'Kode QR segera berakhir, 10 detik lagi'],
    ['a jump past the threshold', at('a', 30), at('a', 4), 'Kode QR segera berakhir, 4 detik lagi'],
    ['the code running out', at('a', 1), at('a', 0), null],
    ['a new code', at('a', 0), at('b', 60), 'Kode QR diperbarui, berlaku 60 detik lagi'],
    ['a code renewed by hand mid-count', at('a', 30), at('b', 60), 'Kode QR diperbarui, berlaku 60 detik lagi'],
  ])('%s', (_case, previous, current, expected) => {
    expect(qrCountdownAnnouncement(previous, current)).toBe(expected);
  });
});

describe('kiosk card texts', () => {
  // Shift times are cut to their first five characters, so '08:00:00' loses its seconds, while ''
  // and '6' pass through and give 'Jam -6'. Missing check times show a dash.
  it.each([
    [{ start_time: '08:00:00', end_time: '16:00:00', checked_in_at: local(7, 58), checked_out_at: null }, 'Jam 08:00-16:00 | Masuk: 07:58 | Pulang: -'],
    [{ start_time: '', end_time: '6', checked_in_at: local(22, 5), checked_out_at: local(6, 1) }, 'Jam -6 | Masuk: 22:05 | Pulang: 06:01'],
    [{ start_time: '20:00', end_time: '04:00' }, 'Jam 20:00-04:00 | Masuk: - | Pulang: -'],
  ])('attendance %j', (json, text) => {
    expect(posAttendanceSubtitle(AttendanceRecord.fromJson({ officer_name: 'Budi', ...json }))).toBe(text);
  });

  // Only OWNER, ignoring case and outer spaces, counts as owner. The Indonesian label itself is
  // not a recognised value and falls to Penyewa like any other text.
  it.each([
    ['OWNER', 'Pemilik'],
    ['  owner ', 'Pemilik'],
    ['TENANT', 'Penyewa'],
    ['Pemilik', 'Penyewa'],
    ['', 'Penyewa'],
  ])('occupancy %j shows %j', (type, label) => {
    expect(occupancyChipLabel(type)).toBe(label);
  });

  it.each([
    [true, 'Siti Aminah (Kepala Keluarga, KK)'],
    [false, 'Siti Aminah (Kepala Keluarga)'],
  ])('resident marked head %s', (head, text) => {
    const resident = PosResidentSummary.fromJson({ full_name: 'Siti Aminah', relationship: 'Kepala Keluarga', is_head_of_family: head });
    expect(posResidentLine(resident)).toBe(text);
  });

  it.each([
    ['12', null, 'No. 12'],
    ['12', 'C', 'No. 12 · Blok C'],
  ])('house %s block %s', (house, block, text) => {
    expect(posHouseLine(house, block)).toBe(text);
  });

  // An empty plate is skipped together with its separator and label, so the phone number follows
  // the time directly.
  it.each([
    [{}, 'Keperluan: Bertamu\nMasuk: 09/03 14:07'],
    [{ vehicle_plate: 'D 1234 AB', phone_masked: '0812****89' }, 'Keperluan: Bertamu\nMasuk: 09/03 14:07 · Plat: D 1234 AB · HP: 0812****89'],
    [{ vehicle_plate: '', phone_masked: '0812****89' }, 'Keperluan: Bertamu\nMasuk: 09/03 14:07 · HP: 0812****89'],
  ])('guest card %j', (extra, text) => {
    const entry = GuestBookEntry.fromJson({ id: '1', guest_name: 'Sinta', purpose: 'Bertamu', checked_in_at: local(14, 7), ...extra });
    expect(posGuestCardSubtitle(entry)).toBe(text);
  });
});
