/*
 * Runs the household and officer validators and the small field helpers on tables of inputs and
 * compares the exact results. Each validator has a complete baseline form that passes by itself,
 * and a case spreads a few changed fields over a copy of it, so any message comes from that
 * change. Message lists are compared whole, which pins both their wording and their order. Where
 * the result depends on the current day, the test passes `today` in, so it doesn't depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDayOf,
  clearableText,
  limitNik,
  rtOptionLabel,
  validateHouseholdForm,
  validateSpecialResidentForm,
  type HouseholdFormValues,
  type SpecialResidentFormValues,
} from './warga_form_rules';

/**
 * The optional texts are empty, which keeps their format rules silent until a case fills one in.
 * The fixed start date is the day the end date cases are measured against.
 */
const household: HouseholdFormValues = {
  houseNumber: 'A-1',
  headName: 'Budi',
  nik: '',
  phone: '',
  email: '',
  password: '',
  address: '',
  occupancyStatus: 'OWNER',
  startDate: '2024-03-05',
  endDate: null,
  isActive: true,
};

describe('validateHouseholdForm', () => {
  // Days are compared as "YYYY-MM-DD" text: "2024-03-04" sorts before "2024-03-05" and gives the
  // message, while the same day passes. A date-time without an offset is read as local time, so
  // 23:00 stays on 2024-03-05 in any time zone. "kemarin" and 2024-02-30 both read as null, which
  // skips the comparison although the end date looks earlier. The padded password has 10
  // characters as typed but 6 after trimming.
  it.each<[string, Partial<HouseholdFormValues>, string[]]>([
    ['a complete form', {}, []],
    ['blank required texts', { houseNumber: '  ', headName: '' }, ['Nomor rumah harus diisi.', 'Nama lengkap warga harus diisi.']],
    ['a NIK of 15 digits', { nik: '123456789012345' }, ['NIK harus berupa 16 digit angka.']],
    ['a NIK of 16 digits with blanks around', { nik: ' 1234567890123456 ' }, []],
    ['an e-mail without a dot after "@"', { email: 'budi@contoh' }, ['Format email tidak valid.']],
    ['an e-mail with a blank inside', { email: 'bu di@contoh.id' }, ['Format email tidak valid.']],
    ['a plain e-mail', { email: 'budi@contoh.id' }, []],
    ['a phone with letters', { phone: '08abc12' }, ['Nomor HP hanya boleh berisi angka.']],
    ['a mobile number', { phone: '081234567890' }, []],
    ['a password of 7 characters', { password: 'abcdefg' }, ['Password minimal 8 karakter.']],
    ['a password of 8 characters', { password: 'abcdefgh' }, []],
    ['6 letters padded with blanks, checked as sent', { password: '  abcdef  ' }, ['Password minimal 8 karakter.']],
    ['an end date on the start day', { endDate: '2024-03-05' }, []],
    ['an end date a day before the start', { endDate: '2024-03-04' }, ['Tanggal selesai tidak boleh sebelum tanggal mulai.']],
    ['an end date-time on the start day', { endDate: '2024-03-05T23:00:00' }, []],
    ['an unreadable stored date', { startDate: 'kemarin', endDate: '2024-03-04' }, []],
    ['an impossible day', { startDate: '2024-02-30', endDate: '2024-01-01' }, []],
  ])('%s', (_label, change, expected) => {
    // The edit form is used so that neither the start date filling nor the RT rule adds anything
    // to the result.
    expect(validateHouseholdForm({ ...household, ...change }, { form: 'edit' }).messages).toEqual(expected);
  });

  it('lists every problem of an empty create form and fills the start date with today', () => {
    const empty = { ...household, houseNumber: '', headName: '', startDate: '' };
    // The missing start date adds no message; it comes back as `today` in the result instead.
    const plain = validateHouseholdForm(empty, { form: 'create', today: '2026-12-30' });
    expect(plain).toEqual({ messages: ['Nomor rumah harus diisi.', 'Nama lengkap warga harus diisi.'], startDate: '2026-12-30' });
    // Choosing no RT counts as a problem only because `isSuperAdmin` is set, and its message comes
    // last.
    const admin = validateHouseholdForm(empty, { form: 'create', isSuperAdmin: true, selectedRtId: null, today: '2026-12-30' });
    expect(admin.messages).toEqual(['Nomor rumah harus diisi.', 'Nama lengkap warga harus diisi.', 'RT Tujuan harus dipilih.']);
  });

  it('compares an end date before today against the filled start date', () => {
    // The start date has to be filled before the comparison. With "" still in place it would read
    // as null, and the end date of 2026-12-29 would pass unnoticed.
    const result = validateHouseholdForm({ ...household, startDate: '', endDate: '2026-12-29' }, { form: 'create', today: '2026-12-30' });
    expect(result.messages).toEqual(['Tanggal selesai tidak boleh sebelum tanggal mulai.']);
  });

  it('leaves an edit form\'s empty start date alone', () => {
    // Only the create form fills a missing start date, so an edit returns null and doesn't give
    // the record today's date.
    expect(validateHouseholdForm({ ...household, startDate: null }, { form: 'edit' }).startDate).toBeNull();
  });
});

/**
 * NIK, phone and e-mail are required here, unlike on the household form, so the baseline fills
 * them all in.
 */
const officer: SpecialResidentFormValues = {
  jabatan: 'keamanan',
  fullName: 'Joko',
  nik: '1234567890123456',
  phone: '081234567890',
  email: 'joko@contoh.id',
  password: 'rahasia12',
  isActive: true,
};

describe('validateSpecialResidentForm', () => {
  it('lists the problems of an empty create form of a super administrator in order', () => {
    const empty = { ...officer, fullName: '', nik: '', phone: '', email: '', password: '' };
    // The RT message comes before the password message, while the household validator puts its RT
    // message last. Leaving out `selectedRtId` counts as nothing chosen.
    expect(validateSpecialResidentForm(empty, { form: 'create', isSuperAdmin: true })).toEqual([
      'Nama harus diisi.',
      'NIK harus diisi.',
      'Telepon harus diisi.',
      'Email harus diisi.',
      'RT Tujuan harus dipilih.',
      'Kata sandi harus diisi.',
    ]);
  });

  // Passwords are trimmed before they are measured, so "abcdefg " counts 7 characters. Spaces
  // alone become an empty password, which is an error on the create form but acceptable on the
  // edit form. A blank phone gets the required message and never reaches the format check.
  it.each<[string, 'create' | 'edit', Partial<SpecialResidentFormValues>, string[]]>([
    ['a complete create form', 'create', {}, []],
    ['seven letters and a space', 'create', { password: 'abcdefg ' }, ['Kata sandi minimal 8 karakter.']],
    ['seven letters and a space', 'edit', { password: 'abcdefg ' }, ['Kata sandi baru minimal 8 karakter.']],
    ['a password of spaces only', 'create', { password: '   ' }, ['Kata sandi harus diisi.']],
    ['a password of spaces only', 'edit', { password: '   ' }, []],
    ['a NIK of 15 digits', 'edit', { nik: '123456789012345' }, ['NIK harus berupa 16 digit angka.']],
    ['an e-mail without a dot after "@"', 'edit', { email: 'joko@contoh' }, ['Format email tidak valid.']],
    ['a blank phone', 'edit', { phone: '  ' }, ['Telepon harus diisi.']],
    ['a phone with letters', 'create', { phone: '08abc12' }, ['Nomor HP hanya boleh berisi angka.']],
    ['a phone too short', 'edit', { phone: '0812' }, ['Nomor HP minimal 10 digit (contoh: 087755501234).']],
    ['a phone written with spaces and dashes', 'create', { phone: '+62 812-3456-7890' }, []],
  ])('%s on the %s form', (_label, form, change, expected) => {
    expect(validateSpecialResidentForm({ ...officer, ...change }, { form })).toEqual(expected);
  });

  it('asks an RT only of a super administrator creating', () => {
    expect(validateSpecialResidentForm(officer, { form: 'create', isSuperAdmin: false })).toEqual([]);
    expect(validateSpecialResidentForm(officer, { form: 'create', isSuperAdmin: true, selectedRtId: '2' })).toEqual([]);
    // No RT is selected here either, but the rule applies only to the create form.
    expect(validateSpecialResidentForm(officer, { form: 'edit', isSuperAdmin: true })).toEqual([]);
  });
});

describe('field helpers', () => {
  // Other characters are removed before the cut to 16, so a letter doesn't use up one of the
  // places.
  it.each([
    ['12345678901234567890', '1234567890123456'],
    ['12a34', '1234'],
    ['', ''],
  ])('limits the NIK %j to %j', (input, expected) => {
    expect(limitNik(input)).toBe(expected);
  });

  // A missing `rt` is padded to "000", but a missing `rw` stays empty, which leaves two spaces
  // before the dash. Fractions are cut off rather than rounded, so 4.9 gives "004".
  it.each([
    [{ id: '1', rt: '1', rw: 2, name: 'Melati' }, 'RT 001 / RW 002 — Melati'],
    [{ id: '1', rt: '5', rw: 3 }, 'RT 005 / RW 003 — RT tanpa nama'],
    [{ id: '1', name: 'X' }, 'RT 000 / RW  — X'],
    [{ id: '1', rt: '12', rw: 4.9, name: 'Y' }, 'RT 012 / RW 004 — Y'],
  ])('labels the RT %j', (record, expected) => {
    expect(rtOptionLabel(record)).toBe(expected);
  });

  // "" tells the server side to clear a value the record had; null means there was nothing to
  // clear. A loaded null and a loaded "" are treated alike.
  it.each([
    ['  baru ', 'lama', 'baru'],
    ['', 'lama', ''],
    ['  ', 'lama', ''],
    ['', null, null],
    ['', '', null],
  ])('sends %j for a field loaded as %j as %j', (current, loaded, expected) => {
    expect(clearableText(current, loaded)).toBe(expected);
  });

  // Date would roll month 13 over into January 2025, and the changed month is what gets the text
  // refused.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-13-01', null],
    ['05/03/2024', null],
    ['', null],
    [null, null],
  ])('reads the day of %j', (text, expected) => {
    expect(calendarDayOf(text)).toBe(expected);
  });
});
