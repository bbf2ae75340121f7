/*
 * Checks who passes the console's gate, which tabs they get, where the console opens and which
 * action button fits the place they are in. Users are plain maps with a role, a permission list or
 * both, as the rules read them. The tab list from one rule is fed into the next, because a
 * starting index means something only within that list.
 */
import { describe, expect, it } from 'vitest';
import { initialSubTabs, initialTopTabIndex, passesSecurityAccessGate, securityFabOf, visibleTopTabs } from './security_console_rules';

/**
 * This code is not among those that open the console, so this user is refused until a case
 * replaces the list.
 */
const warga = { jabatan: 'anggota', effective_permissions: ['finance.read'] };
const ketua = { jabatan: 'ketua', effective_permissions: [] };

describe('security console rules', () => {
  it.each([
    [null, false],
    [warga, false],
    [{ ...warga, effective_permissions: 'paket.read' }, false],
    [ketua, true],
    [{ jabatan: 'seksi_humas' }, true],
    [{ system_role: 'super_admin' }, true],
    [{ ...warga, effective_permissions: ['security.guest_book'] }, true],
    [{ ...warga, effective_permissions: ['paket.read'] }, true],
  ])('gate for %j: %s', (user, expected) => {
    expect(passesSecurityAccessGate(user)).toBe(expected);
  });

  it('shows the RT head three top tabs and starts a patrol request on Kelola', () => {
    const tabs = visibleTopTabs(ketua);
    expect(tabs).toEqual(['kelola', 'absensi', 'perangkat']);
    // Index 3 asks for "patroli", which the RT head's list lacks, so the lookup gives -1 and is
    // raised to 0. In the full list the same request lands on 3.
    expect(initialTopTabIndex('full', 3, tabs)).toBe(0);
    expect(initialTopTabIndex('full', 3, visibleTopTabs(warga))).toBe(3);
    expect(initialTopTabIndex('officerPaket', null, visibleTopTabs(warga))).toBe(4);
  });

  it.each([
    ['corrections', { absensi: 1, patroli: 0, paket: 0 }],
    ['riwayat', { absensi: 0, patroli: 1, paket: 0 }],
    ['daftar', { absensi: 0, patroli: 0, paket: 1 }],
    [null, { absensi: 0, patroli: 0, paket: 0 }],
  ])('sub-tabs for %j', (subtab, expected) => {
    expect(initialSubTabs(subtab)).toEqual(expected);
  });

  // Holds the code for each of the buttons, so a null result below comes from the place, never
  // from a missing permission.
  const writer = { effective_permissions: ['security.schedule.write', 'security.device.manage', 'patrol.create', 'paket.create'] };
  const at = { tab: 'kelola' as const, kelolaSub: 0, patroliSub: 0, paketSub: 0, simplifiedPaket: false };
  it.each([
    [at, null],
    [{ ...at, kelolaSub: 1 }, 'shift'],
    [{ ...at, kelolaSub: 2 }, 'schedule'],
    [{ ...at, tab: 'perangkat' as const }, 'device'],
    [{ ...at, tab: 'patroli' as const }, 'patrol'],
    [{ ...at, tab: 'patroli' as const, patroliSub: 1 }, null],
    [{ ...at, tab: 'paket' as const, paketSub: 1 }, 'paket'],
    [{ ...at, tab: 'paket' as const, paketSub: 1, simplifiedPaket: true }, null],
  ])('button at %j: %s', (where, expected) => {
    expect(securityFabOf(writer, where)).toBe(expected);
  });
});
