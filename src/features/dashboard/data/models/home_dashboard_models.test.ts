/*
 * Fixes the rules for reading the home payload and for drawing the organisation chart. The first
 * groups cover defaults, fallback keys, activity flags and position names, each on a small input.
 * The last group feeds whole structures through fromJson into buildActiveDiagramTiers, where those
 * rules combine: names decide the grouping, and flags and placeholders decide who remains.
 */
import { describe, expect, it } from 'vitest';
import { HomeDashboardData, OrgMember, OrganizationStructure, normalizeOrgPosition } from './home_dashboard_models';

describe('HomeDashboardData.fromJson', () => {
  it('gives the defaults of an empty payload', () => {
    const d = HomeDashboardData.fromJson({});
    expect([d.greeting, d.userName, d.rtNumber, d.banners.length, d.securityOnDuty.isAvailable, d.organization.nodes.length]).toEqual([
      'Selamat datang,',
      'Pengguna',
      '',
      0,
      false,
      0,
    ]);
  });

  it('reads fallback keys and ignores a security block that is no object', () => {
    // A numeric rt becomes text, and a security block of the wrong shape gives the empty info.
    // Banners are stricter: a non-list throws.
    const d = HomeDashboardData.fromJson({ rt: 2, security: [1], user_name: 'Ani' });
    expect([d.rtNumber, d.userName, d.securityOnDuty.officers.length]).toEqual(['2', 'Ani', 0]);
    expect(() => HomeDashboardData.fromJson({ banners: 'x' })).toThrow(TypeError);
  });
});

describe('OrgMember', () => {
  // One inactive flag outweighs the others: "Nonaktif " wins over is_active true after trimming
  // and lowercasing. An unlisted word such as "pending" counts as active.
  it.each([
    [{ is_active: true, status: 'Nonaktif ' }, false],
    [{ status: 'pending' }, true],
    [{ active: 0 }, false],
    [{}, true],
    [{ membership_is_active: 'disabled' }, false],
  ])('reads the active flags of %j', (flags, expected) => {
    expect(OrgMember.fromJson({ full_name: 'Ani', ...flags }).isActive).toBe(expected);
  });

  it('never counts a placeholder as an active member', () => {
    expect(OrgMember.fromJson({ full_name: ' Belum Terisi' }).isActiveMember).toBe(false);
    expect(OrgMember.fromJson({ full_name: '-' }).isActiveMember).toBe(false);
  });
});

describe('normalizeOrgPosition', () => {
  // The label helps only when the position itself is unknown: "Ketua RW" becomes "ketua" through
  // the label "Ketua RT", and stays "ketua_rw" without one.
  it.each([
    ['Seksi-Keamanan RT', '', 'keamanan'],
    ['Wakil  Ketua', '', 'wakil_ketua'],
    ['Ketua RW', 'Ketua RT', 'ketua'],
    ['Ketua RW', '', 'ketua_rw'],
    ['', 'humas', 'humas'],
  ])('%s with fallback %s', (position, fallback, expected) => {
    expect(normalizeOrgPosition(position, fallback)).toBe(expected);
  });
});

describe('OrganizationStructure', () => {
  const node = (position: string, members: Array<Record<string, unknown>>, label = position) => ({ position, position_label: label, members });

  it('reads the legacy levels form with empty RT fields', () => {
    // The key "x" is not a number and falls back to level 1. The rt_id of 9 is left out on
    // purpose, as this form carries no RT fields.
    const s = OrganizationStructure.fromJson({ rt_id: '9', levels: { '2': [node('ketua', [])], x: [node('humas', [])] } });
    expect(s.nodes.map((n) => n.level)).toEqual([2, 1]);
    expect(s.rtId).toBe('');
    expect(() => OrganizationStructure.fromJson({ levels: [1] })).toThrow(TypeError);
  });

  it('merges one office spelled two ways and keeps a person once', () => {
    const same = OrganizationStructure.fromJson({
      nodes: [node('Ketua RT', [{ user_id: 'u1', full_name: 'Ani' }]), node('ketua', [{ user_id: 'u1', full_name: 'Ani B' }])],
    });
    const tiers = same.buildActiveDiagramTiers(() => true);
    expect(tiers).toHaveLength(1);
    expect(tiers[0]![0]!.position).toBe('ketua');
    // The same user id under a second name is dropped, so the first spelling, "Ani", survives.
    expect(tiers[0]![0]!.members.map((m) => m.name)).toEqual(['Ani']);
    const two = OrganizationStructure.fromJson({
      nodes: [node('Ketua RT', [{ user_id: 'u1', full_name: 'Ani' }]), node('ketua', [{ user_id: 'u2', full_name: 'Budi' }])],
    });
    expect(two.buildActiveDiagramTiers(() => true)[0]![0]!.members.map((m) => m.name)).toEqual(['Ani', 'Budi']);
  });

  it('puts unknown offices last, leaves out empty tiers and honours the filter', () => {
    const s = OrganizationStructure.fromJson({
      nodes: [
        node('penasihat', [{ full_name: 'Karim' }]),
        node('bendahara', [{ full_name: 'Dewi' }]),
        node('wakil_ketua', [{ full_name: 'Belum Terisi' }]),
        node('ketua', [{ full_name: 'Siti', is_active: false }]),
        node('sekretaris', [{ full_name: 'Agus' }]),
      ],
    });
    const tiers = s.buildActiveDiagramTiers(() => true);
    // The first two tiers vanish because one holder is inactive and the other a placeholder, yet
    // the third tier keeps level 3. The unknown office comes last although its own level is 1.
    expect(tiers.map((t) => t.map((n) => `${n.position}:${n.level}`))).toEqual([['bendahara:3', 'sekretaris:3'], ['penasihat:1']]);
    expect(s.buildActiveDiagramTiers(() => false)).toEqual([]);
  });
});
