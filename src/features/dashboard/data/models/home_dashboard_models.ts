// The home dashboard payload and the RT's organisation structure with its chart rules.
import { CommunityActivity, CommunityBanner } from './community_models';
import { isJsonMap, type JsonMap } from '../../../../core/api/json_readers';
import { pick, readInt, readObjectList, readOptionalText, readString, readText, recordClass } from './community_json';

export class SecurityOfficer {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string | null,
    readonly avatarPath: string | null,
    readonly avatarThumbPath: string | null,
  ) {}

  static fromJson(json: JsonMap): SecurityOfficer {
    // The results are discarded and no field of the officer holds a shift time, so this loop
    // matters only for how readString treats the values.
    for (const key of ['shift_start', 'shift_start_time', 'shift_end', 'shift_end_time']) readString(json[key], key);
    return new SecurityOfficer(
      readText(pick(json, 'user_id', 'id'), ''),
      readText(pick(json, 'full_name', 'name'), ''),
      readString(pick(json, 'phone_number', 'phone'), 'phone_number'),
      readOptionalText(json['avatar_path']),
      readOptionalText(json['avatar_thumb_path']),
    );
  }
}

export class SecurityOnDutyInfo {
  constructor(
    readonly isAvailable: boolean,
    readonly officers: readonly SecurityOfficer[],
  ) {}

  /**
   * One shared instance that HomeDashboardData.fromJson uses when the payload's security block is
   * not an object.
   */
  static readonly empty = new SecurityOnDutyInfo(false, []);

  static fromJson(json: JsonMap): SecurityOnDutyInfo {
    // Only a literal true makes the duty available; 1 or "true" do not. The officers are read
    // either way, so a filled list does not imply availability.
    return new SecurityOnDutyInfo(json['is_available'] === true, readObjectList(json['officers'], 'officers', SecurityOfficer.fromJson));
  }
}

/**
 * Entries must be lower case and trimmed, since flagIsActive brings the text into that form before
 * looking it up.
 */
const INACTIVE_WORDS = new Set(['false', '0', 'inactive', 'nonaktif', 'non-aktif', 'disabled', 'deactivated']);
const ACTIVE_KEYS = [
  'is_active',
  'active',
  'user_is_active',
  'resident_is_active',
  'membership_is_active',
  'household_is_active',
  'status',
];

/**
 * Leans towards active: an absent value, a non-zero number or an unlisted word such as "pending"
 * all pass. Objects and lists are compared by their JSON text, which matches no listed word.
 */
function flagIsActive(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim().toLowerCase();
  return !INACTIVE_WORDS.has(text);
}

function parseActiveFlag(json: JsonMap): boolean {
  // All keys must pass, so a single inactive one overrules the rest: is_active true with status
  // "nonaktif" is inactive. A record with none of the keys is active.
  return ACTIVE_KEYS.every((key) => flagIsActive(json[key]));
}

/**
 * Names that stand for an unfilled seat. The empty string belongs here because a missing name is
 * read as one.
 */
const PLACEHOLDER_NAMES = new Set(['', '-', 'null', 'kosong', 'belum terisi', 'belum ditentukan', 'belum ada']);

function isPlaceholderMemberName(name: string): boolean {
  return PLACEHOLDER_NAMES.has(name.trim().toLowerCase());
}

export class OrgMember {
  constructor(
    readonly userId: string,
    readonly membershipId: string,
    readonly name: string,
    readonly jabatan: string,
    readonly phone: string | null,
    readonly level: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonMap): OrgMember {
    // Id fields fall back to an empty string, which samePerson later takes as "no id" and answers
    // by comparing names.
    return new OrgMember(
      readText(json['user_id'], ''),
      readText(json['membership_id'], ''),
      readText(pick(json, 'full_name', 'name'), ''),
      readText(json['jabatan'], ''),
      readString(json['phone'], 'phone'),
      readInt(json['level'], 'level', 1),
      parseActiveFlag(json),
    );
  }

  get isActiveMember(): boolean {
    // The flag is not enough, since a vacant seat sent without any flag reads as active; the name
    // check keeps it off the chart.
    return this.isActive && !isPlaceholderMemberName(this.name);
  }

  copyWith({ isActive }: { isActive?: boolean }): OrgMember {
    // The ?? lets an explicit false through, where || would have brought back the old value.
    return new OrgMember(this.userId, this.membershipId, this.name, this.jabatan, this.phone, this.level, isActive ?? this.isActive);
  }
}

/**
 * The level is whatever the payload says, or 1, until buildActiveDiagramTiers replaces it for the
 * fixed offices.
 */
export class OrgNode {
  constructor(
    readonly position: string,
    readonly positionLabel: string,
    readonly level: number,
    readonly parentPosition: string,
    readonly members: readonly OrgMember[],
  ) {}

  static fromJson(json: JsonMap): OrgNode {
    return new OrgNode(
      readText(pick(json, 'position', 'key'), ''),
      readText(pick(json, 'position_label', 'title'), ''),
      readInt(json['level'], 'level', 1),
      readText(pick(json, 'parent_position', 'parent'), ''),
      readObjectList(json['members'], 'members', OrgMember.fromJson),
    );
  }

  /** Whether at least one holder counts as an active member. */
  get hasActiveMembers(): boolean {
    // Uses the member's own state only; the chart builder applies a caller's filter on top, so an
    // office that passes here may still be missing there.
    return this.members.some((m) => m.isActiveMember);
  }

  /**
   * The label and the parent position cannot be replaced, so a merged office keeps those of its
   * first node.
   */
  copyWith({ position, level, members }: { position?: string; level?: number; members?: readonly OrgMember[] }): OrgNode {
    return new OrgNode(position ?? this.position, this.positionLabel, level ?? this.level, this.parentPosition, members ?? this.members);
  }
}

/**
 * Listed by canonical key for reading, then turned round into spelling to key, so
 * "seksi_keamanan_rt" finds "keamanan". Each spelling must already be in the form
 * normalisePositionText produces, or a lookup would miss it.
 */
const POSITION_ALIASES: ReadonlyMap<string, string> = new Map(
  (
    [
      ['ketua', ['ketua', 'ketua_rt']],
      ['wakil_ketua', ['wakil_ketua', 'wakil_ketua_rt', 'wakil']],
      ['bendahara', ['bendahara', 'bendahara_rt']],
      ['humas', ['humas', 'humas_rt', 'seksi_humas', 'seksi_humas_rt']],
      ['sekretaris', ['sekretaris', 'sekretaris_rt']],
      ['keamanan', ['keamanan', 'keamanan_rt', 'seksi_keamanan', 'seksi_keamanan_rt']],
      ['kebersihan', ['kebersihan', 'kebersihan_rt', 'seksi_kebersihan', 'seksi_kebersihan_rt']],
      ['sosial', ['sosial', 'sosial_rt', 'seksi_sosial', 'seksi_sosial_rt']],
      ['operasional', ['operasional', 'operasional_rt', 'seksi_operasional', 'seksi_operasional_rt']],
    ] as const
  ).flatMap(([key, forms]) => forms.map((form) => [form, key] as const)),
);

function normalisePositionText(text: string): string {
  // A run of blanks and hyphens becomes one underscore: "Seksi-Keamanan RT" gives
  // "seksi_keamanan_rt", and the double space in "Wakil  Ketua" leaves a single one.
  return text.trim().toLowerCase().replace(/[\s-]+/g, '_');
}

/** The canonical key of a position, or its normalised text when it is not a known one. */
export function normalizeOrgPosition(position: string, fallback = ''): string {
  const normalised = normalisePositionText(position);
  const hit = POSITION_ALIASES.get(normalised) ?? POSITION_ALIASES.get(normalisePositionText(fallback));
  // When neither text is known, the position's form is returned and not the fallback's. A blank
  // position with an unknown label therefore gives an empty key, which the chart builder skips.
  return hit ?? normalised;
}

/**
 * Both orders carry meaning: the row sets the level, counted from 1, and the place within a row
 * sets the order on the chart. Names must equal the canonical keys above, otherwise the office
 * ends up in the last tier.
 */
const TIER_TABLE: readonly (readonly string[])[] = [
  ['ketua'],
  ['wakil_ketua'],
  ['bendahara', 'sekretaris', 'humas'],
  ['keamanan', 'kebersihan', 'sosial', 'operasional'],
];
const TIERED_KEYS = new Set(TIER_TABLE.flat());

function samePerson(inGroup: OrgMember, other: OrgMember): boolean {
  // An id on the member already in the group settles the question alone. Names are compared,
  // ignoring case and outer blanks, only when that member has none.
  if (inGroup.userId !== '') return inGroup.userId === other.userId;
  return inGroup.name.trim().toLowerCase() === other.name.trim().toLowerCase();
}

export class OrganizationStructure {
  constructor(
    readonly rtId: string,
    readonly rtName: string,
    readonly rtNumber: string,
    readonly rwNumber: string,
    readonly nodes: readonly OrgNode[],
  ) {}

  static readonly empty = new OrganizationStructure('', '', '', '', []);

  /**
   * Accepts two payload forms. A present "nodes" wins even as an empty list; only when it is
   * absent or null is the older "levels" object read, and the RT fields then stay blank whatever
   * the payload holds.
   */
  static fromJson(json: JsonMap): OrganizationStructure {
    const nodes = json['nodes'];
    if (nodes !== undefined && nodes !== null) {
      return new OrganizationStructure(
        readText(json['rt_id'], ''),
        readText(json['rt_name'], ''),
        readText(json['rt_number'], ''),
        readText(json['rw_number'], ''),
        readObjectList(nodes, 'nodes', OrgNode.fromJson),
      );
    }
    const levels = json['levels'];
    if (levels === undefined || levels === null) return new OrganizationStructure('', '', '', '', []);
    if (!isJsonMap(levels)) throw new TypeError('"levels" must be an object');
    const legacy: OrgNode[] = [];
    for (const [key, value] of Object.entries(levels)) {
      // The object's key is the level: "2" gives 2, and a key that is not all digits gives 1.
      const level = /^\d+$/.test(key.trim()) ? Number.parseInt(key.trim(), 10) : 1;
      // Within the older form, values that are not lists and elements that are not objects are
      // skipped, while a "levels" that is no object throws.
      if (!Array.isArray(value)) continue;
      for (const element of value) {
        // The level is spread in last so that the key's number replaces any level written in the
        // element itself.
        if (isJsonMap(element)) legacy.push(OrgNode.fromJson({ ...element, level }));
      }
    }
    return new OrganizationStructure('', '', '', '', legacy);
  }

  copyWith({ nodes }: { nodes?: readonly OrgNode[] }): OrganizationStructure {
    return new OrganizationStructure(this.rtId, this.rtName, this.rtNumber, this.rwNumber, nodes ?? this.nodes);
  }

  /** The chart's tiers: the fixed offices in their tiers, then any other position as a last tier. */
  buildActiveDiagramTiers(memberFilter: (member: OrgMember) => boolean): OrgNode[][] {
    // Keyed by canonical position, so "Ketua RT" and "ketua" meet in one office. Positions outside
    // the tier table are collected separately.
    const groups = new Map<string, OrgNode>();
    const others: OrgNode[] = [];
    for (const node of this.nodes) {
      const key = normalizeOrgPosition(node.position, node.positionLabel);
      if (key === '') continue;
      // Filtering comes before grouping, so an office whose holders all drop out creates no entry
      // and leaves no empty box.
      const kept = node.members.filter((m) => m.isActiveMember && memberFilter(m));
      if (kept.length === 0) continue;
      // Unknown positions are not merged: two nodes with the same unknown name stay two, each with
      // its own spelling and level.
      if (!TIERED_KEYS.has(key)) {
        others.push(node.copyWith({ members: kept }));
        continue;
      }
      const group = groups.get(key);
      if (!group) {
        // The first node of an office supplies its label and parent, while its position is
        // replaced by the canonical key.
        groups.set(key, node.copyWith({ position: key, members: kept }));
        continue;
      }
      const merged = [...group.members];
      for (const member of kept) {
        // Compares with everyone merged so far, including those added in this loop. The earlier
        // record wins: with one user id, "Ani" stays and "Ani B" is dropped.
        if (!merged.some((existing) => samePerson(existing, member))) merged.push(member);
      }
      groups.set(key, group.copyWith({ members: merged }));
    }
    const tiers: OrgNode[][] = [];
    TIER_TABLE.forEach((keys, index) => {
      const tier = keys.flatMap((key) => {
        const group = groups.get(key);
        // The level comes from the table row and not from the tiers actually shown: if the first
        // two are empty, bendahara still gets 3 although its tier is first in the result.
        return group && group.members.length > 0 ? [group.copyWith({ level: index + 1 })] : [];
      });
      if (tier.length > 0) tiers.push(tier);
    });
    // These keep the payload's level, which may be lower than that of the tiers before them, so
    // draw by the order of the arrays and not by level.
    if (others.length > 0) tiers.push(others);
    return tiers;
  }
}

/**
 * One list of fields serves both the record and copyWith's partial argument; a field added here
 * also needs its reading in fromJson.
 */
export type HomeDashboardFields = {
  greeting: string;
  userName: string;
  userRole: string;
  userJabatan: string;
  rtNumber: string;
  rwNumber: string;
  rtName: string;
  banners: readonly CommunityBanner[];
  securityOnDuty: SecurityOnDutyInfo;
  organization: OrganizationStructure;
  upcomingActivities: readonly CommunityActivity[];
};

export class HomeDashboardData extends recordClass<HomeDashboardFields>() {

  /**
   * Texts fall back to defaults, and security or organization of the wrong shape fall back to
   * their shared empty instances. The lists are stricter, as banners sent as text throw, so a
   * failure there stops the whole payload from being read.
   */
  static fromJson(json: JsonMap): HomeDashboardData {
    const security = pick(json, 'security_on_duty', 'security');
    const organization = json['organization'];
    return new HomeDashboardData({
      greeting: readText(json['greeting'], 'Selamat datang,'),
      userName: readText(pick(json, 'user_full_name', 'user_name'), 'Pengguna'),
      userRole: readText(json['user_role'], ''),
      userJabatan: readText(json['user_jabatan'], ''),
      rtNumber: readText(pick(json, 'rt_number', 'rt'), ''),
      rwNumber: readText(pick(json, 'rw_number', 'rw'), ''),
      rtName: readText(json['rt_name'], ''),
      banners: readObjectList(json['banners'], 'banners', CommunityBanner.fromJson),
      securityOnDuty: isJsonMap(security) ? SecurityOnDutyInfo.fromJson(security) : SecurityOnDutyInfo.empty,
      organization: isJsonMap(organization) ? OrganizationStructure.fromJson(organization) : OrganizationStructure.empty,
      upcomingActivities: readObjectList(json['upcoming_activities'], 'upcoming_activities', CommunityActivity.fromJson),
    });
  }

  copyWith(fields: Partial<HomeDashboardFields>): HomeDashboardData {
    // Later keys win in the spread, so a key passed explicitly as undefined overwrites the old
    // value, unlike the ?? copies above. Leave out what should stay unchanged.
    return new HomeDashboardData({ ...(this as HomeDashboardFields), ...fields });
  }
}
