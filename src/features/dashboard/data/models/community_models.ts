// Read models of activities, announcements, banners and banner templates.
import { BannerStyleConfig } from './banner_style_config';
import { isJsonMap, type JsonMap } from '../../../../core/api/json_readers';
import {
  pick,
  readDate,
  readInt,
  readObject,
  readOptionalText,
  readReal,
  readString,
  readText,
  readTrueOnly,
  recordClass,
} from './community_json';

/**
 * One way to reach an organizer. The class itself allows empty texts; rows with a blank name or
 * value are dropped when a list is parsed.
 */
export class CommunityOrganizerContact {
  readonly name: string;
  readonly type: 'phone' | 'email';
  readonly value: string;
  constructor({ name = '', type = 'phone', value = '' }: { name?: string; type?: 'phone' | 'email'; value?: string } = {}) {
    this.name = name;
    this.type = type;
    this.value = value;
  }
  static fromJson(json: JsonMap): CommunityOrganizerContact {
    // Case is ignored, so 'EMAIL' matches. Any other text, and an absent or null type, falls back
    // to phone.
    const type = readText(json['type'], '').toLowerCase() === 'email' ? 'email' : 'phone';
    return new CommunityOrganizerContact({ name: readText(json['name'], ''), type, value: readText(json['value'], '') });
  }
  toJson(): JsonMap {
    return { name: this.name, type: this.type, value: this.value };
  }
}

/**
 * A titled link, kept in a parsed list only when both texts are more than white space.
 */
export class CommunityAdditionalLink {
  readonly title: string;
  readonly url: string;
  constructor({ title = '', url = '' }: { title?: string; url?: string } = {}) {
    this.title = title;
    this.url = url;
  }
  static fromJson(json: JsonMap): CommunityAdditionalLink {
    return new CommunityAdditionalLink({ title: readText(json['title'], ''), url: readText(json['url'], '') });
  }
  toJson(): JsonMap {
    return { title: this.title, url: this.url };
  }
}

/** The rows of a list key read with `fromJson`, without those whose texts are blank. */
function filledRows<T extends object>(value: unknown, fromJson: (json: JsonMap) => T, texts: (row: T) => readonly string[]): readonly T[] {
  // A value that is not a list counts as empty instead of failing, and elements that are not
  // objects are removed before fromJson sees them.
  const rows = Array.isArray(value) ? value.filter(isJsonMap) : [];
  // Trimming serves the test alone, so surviving rows keep their spacing. One blank text is enough
  // to drop a row. The freeze covers the list, not the row objects in it.
  return Object.freeze(rows.map(fromJson).filter((row) => texts(row).every((text) => text.trim() !== '')));
}

/**
 * The static fromJson is handed over without its class, which works because it names the class
 * instead of using this. The last argument picks the texts that must be filled, and type is left
 * out because it always has a value.
 */
const parseOrganizerContacts = (value: unknown) => filledRows(value, CommunityOrganizerContact.fromJson, (c) => [c.name, c.value]);
const parseAdditionalLinks = (value: unknown) => filledRows(value, CommunityAdditionalLink.fromJson, (l) => [l.title, l.url]);

/**
 * Shared by activities, announcements and banners. A style that is not an object reads as null,
 * while a wrongly typed number inside it throws and fails the surrounding read.
 */
function styleOf(json: JsonMap): BannerStyleConfig | null {
  return readObject(json['style_config'], BannerStyleConfig.fromJson);
}

/**
 * The fields an activity carries. Those typed without null get a default on reading, so null is
 * left to mean that nothing usable was sent.
 */
export type CommunityActivityFields = {
  id: string;
  title: string;
  description: string;
  location: string;
  locationLatitude: number | null;
  locationLongitude: number | null;
  locationAddress: string | null;
  additionalLinks: readonly CommunityAdditionalLink[];
  organizerContacts: readonly CommunityOrganizerContact[];
  posterUrl: string | null;
  status: string;
  publicationStatus: string;
  archivedAt: Date | null;
  /**
   * Never null: without a readable start the moment of reading is used, so reading the same JSON
   * twice can give two different times.
   */
  startsAt: Date;
  endsAt: Date | null;
  publishStartsAt: Date | null;
  publishEndsAt: Date | null;
  /**
   * Kept as text, so a budget sent as the number 150000 becomes '150000'.
   */
  budgetPlanned: string | null;
  picName: string | null;
  showOnBanner: boolean;
  styleConfig: BannerStyleConfig | null;
  organizer: string | null;
};

/**
 * The base constructor copies the fields onto the instance, and their types come from the type
 * argument. Declaring one of them again in this class could reset it to undefined after the copy.
 * Read-only holds for the type checker; the object is not frozen.
 */
export class CommunityActivity extends recordClass<CommunityActivityFields>() {

  /**
   * Fields differ in strictness: text with a default takes any value's text form, an unreadable
   * date becomes null, and a wrong type in a readString or readReal field throws, so no half-read
   * activity is returned.
   */
  static fromJson(json: JsonMap): CommunityActivity {
    // Ignored keys that still have to be strings.
    for (const key of ['pic_user_id', 'pic_phone', 'notes']) readString(json[key], key);
    // The second key is used only if the first is absent or null. An unparsable starts_at
    // therefore hides a valid start_date and leads to the current time.
    const startValue = pick(json, 'starts_at', 'start_date');
    return new CommunityActivity({
      id: readText(json['id'], ''),
      title: readText(json['title'], ''),
      description: readText(json['description'], ''),
      location: readText(json['location'], ''),
      locationLatitude: readReal(json['location_latitude'], 'location_latitude'),
      locationLongitude: readReal(json['location_longitude'], 'location_longitude'),
      locationAddress: readString(json['location_address'], 'location_address'),
      additionalLinks: parseAdditionalLinks(json['additional_links']),
      organizerContacts: parseOrganizerContacts(json['organizer_contacts']),
      posterUrl: readString(json['poster_url'], 'poster_url'),
      status: readText(json['status'], 'upcoming'),
      publicationStatus: readText(json['publication_status'], 'draft'),
      archivedAt: readDate(json['archived_at']),
      startsAt: readDate(startValue) ?? new Date(),
      endsAt: readDate(pick(json, 'ends_at', 'end_date')),
      publishStartsAt: readDate(json['publish_starts_at']),
      publishEndsAt: readDate(json['publish_ends_at']),
      budgetPlanned: readOptionalText(json['budget_planned']),
      picName: readString(json['pic_name'], 'pic_name'),
      showOnBanner: readTrueOnly(json['show_on_banner']),
      styleConfig: styleOf(json),
      organizer: readString(json['organizer'], 'organizer'),
    });
  }
}

/**
 * The fields an announcement carries. Unlike an activity's start, its dates may all be null.
 */
export type CommunityAnnouncementFields = {
  id: string;
  title: string;
  body: string;
  imageUrl: string | null;
  deepLink: string | null;
  locationLatitude: number | null;
  locationLongitude: number | null;
  locationAddress: string | null;
  additionalLinks: readonly CommunityAdditionalLink[];
  organizerContacts: readonly CommunityOrganizerContact[];
  templateId: string | null;
  scheduledStart: Date | null;
  scheduledEnd: Date | null;
  publishStartsAt: Date | null;
  publishEndsAt: Date | null;
  /**
   * Whole number, with fractions dropped on reading: 2.7 becomes 2.
   */
  priority: number;
  displayOrder: number;
  status: string;
  styleConfig: BannerStyleConfig | null;
  publishedAt: Date | null;
};

export class CommunityAnnouncement extends recordClass<CommunityAnnouncementFields>() {

  /**
   * No key has a substitute here, so each field depends on its own key. An absent priority reads
   * as 1 and an absent display order as 0, while text in either one throws.
   */
  static fromJson(json: JsonMap): CommunityAnnouncement {
    return new CommunityAnnouncement({
      id: readText(json['id'], ''),
      title: readText(json['title'], ''),
      body: readText(json['body'], ''),
      imageUrl: readString(json['image_url'], 'image_url'),
      deepLink: readString(json['deep_link'], 'deep_link'),
      locationLatitude: readReal(json['location_latitude'], 'location_latitude'),
      locationLongitude: readReal(json['location_longitude'], 'location_longitude'),
      locationAddress: readString(json['location_address'], 'location_address'),
      additionalLinks: parseAdditionalLinks(json['additional_links']),
      organizerContacts: parseOrganizerContacts(json['organizer_contacts']),
      templateId: readString(json['template_id'], 'template_id'),
      scheduledStart: readDate(json['scheduled_start']),
      scheduledEnd: readDate(json['scheduled_end']),
      publishStartsAt: readDate(json['publish_starts_at']),
      publishEndsAt: readDate(json['publish_ends_at']),
      priority: readInt(json['priority'], 'priority', 1),
      displayOrder: readInt(json['display_order'], 'display_order', 0),
      status: readText(json['status'], 'draft'),
      styleConfig: styleOf(json),
      publishedAt: readDate(json['published_at']),
    });
  }
}

/**
 * The fields a banner carries. Display order is not among them, although fromJson checks that key.
 */
export type CommunityBannerFields = {
  title: string;
  body: string;
  imageUrl: string | null;
  sourceType: string;
  sourceId: string | null;
  deepLink: string | null;
  isPinned: boolean;
  priority: number;
  styleConfig: BannerStyleConfig | null;
};

/**
 * Typed with the full field set, so adding a banner field without a default here does not compile.
 */
const BANNER_DEFAULTS: CommunityBannerFields = {
  title: '',
  body: '',
  imageUrl: null,
  sourceType: 'custom',
  sourceId: null,
  deepLink: null,
  isPinned: false,
  priority: 0,
  styleConfig: null,
};

/**
 * Unlike the other record classes here, this one can be built from some of its fields or from
 * none.
 */
export class CommunityBanner extends recordClass<CommunityBannerFields>() {
  constructor(fields: Partial<CommunityBannerFields> = {}) {
    // The given fields are spread last and so win over the defaults. That includes a field passed
    // explicitly as undefined, which would replace its default.
    super({ ...BANNER_DEFAULTS, ...fields });
  }

  static fromJson(json: JsonMap): CommunityBanner {
    // The result is dropped on purpose of the type check: a display order sent as text still
    // throws a TypeError.
    readInt(json['display_order'], 'display_order', 0);
    // The body falls back to description and the deep link to action_url, in both cases only for
    // an absent or null key, so an empty deep_link stays empty. A pin needs a literal true; 1
    // reads as false.
    return new CommunityBanner({
      title: readText(json['title'], ''),
      body: readText(pick(json, 'body', 'description'), ''),
      imageUrl: readString(json['image_url'], 'image_url'),
      sourceType: readText(json['source_type'], 'custom'),
      sourceId: readString(json['source_id'], 'source_id'),
      deepLink: readString(pick(json, 'deep_link', 'action_url'), 'deep_link'),
      isPinned: readTrueOnly(json['is_pinned']),
      priority: readInt(json['priority'], 'priority', 0),
      styleConfig: styleOf(json),
    });
  }
}

/**
 * The fields a banner template carries. Only the image and rtId may be null.
 */
export type BannerTemplateFields = {
  id: string;
  name: string;
  category: string;
  titleTemplate: string;
  bodyTemplate: string;
  imageUrl: string | null;
  defaultPriority: number;
  rtId: string | null;
  isSystem: boolean;
  isActive: boolean;
};

export class BannerTemplate extends recordClass<BannerTemplateFields>() {

  /**
   * The two flags lean opposite ways: isSystem needs a literal true, while isActive is lost only
   * to a literal false. An empty object thus gives an active template that is not a system one,
   * with default priority 1, where a banner's own priority defaults to 0.
   */
  static fromJson(json: JsonMap): BannerTemplate {
    return new BannerTemplate({
      id: readText(json['id'], ''),
      name: readText(json['name'], ''),
      category: readText(json['category'], 'general'),
      titleTemplate: readText(json['title_template'], ''),
      bodyTemplate: readText(json['body_template'], ''),
      imageUrl: readString(json['image_url'], 'image_url'),
      defaultPriority: readInt(json['default_priority'], 'default_priority', 1),
      rtId: readString(json['rt_id'], 'rt_id'),
      isSystem: readTrueOnly(json['is_system']),
      isActive: json['is_active'] !== false,
    });
  }
}
