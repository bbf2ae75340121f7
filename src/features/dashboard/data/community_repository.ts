// The one data access point of the community features. Requests go out on the shared
// connection; transport failures reach the caller unchanged.
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { FormatError, isJsonMap, type JsonMap } from '../../../core/api/json_readers';
import { apiClientProvider } from '../../../core/api/client';
import { encodePathSegment } from '../../../core/utils/path_segment';
import { readReal, textForm } from './models/community_json';
import { BannerTemplate, CommunityActivity, CommunityAnnouncement } from './models/community_models';
import { HomeDashboardData, OrgMember, OrgNode, OrganizationStructure, normalizeOrgPosition } from './models/home_dashboard_models';

export type CommunityPage<T> = { items: T[]; page: number; totalPages: number };

/**
 * A body that is not an object gives a FormatError, and a `data` that is present but not a list
 * gives a TypeError. Null or absent `data` means an empty page, and elements that are not objects
 * are skipped silently, so `items` can be shorter than what the server sent.
 */
function parsePage<T>(body: unknown, fromJson: (json: JsonMap) => T): CommunityPage<T> {
  if (!isJsonMap(body)) throw new FormatError('Format daftar tidak valid');
  const data = body['data'];
  if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('"data" must be a list');
  const items = (Array.isArray(data) ? data : []).filter(isJsonMap).map(fromJson);
  const pagination = body['pagination'];
  if (!isJsonMap(pagination)) return { items, page: 1, totalPages: 1 };
  // The results are dropped, so these calls matter only where `readReal` rejects a value; neither
  // field becomes part of the returned page.
  for (const key of ['per_page', 'total']) readReal(pagination[key], key);
  const page = readReal(pagination['page'], 'page');
  const totalPages = readReal(pagination['total_pages'], 'total_pages');
  // Null falls back to 1 and fractions are cut off, so 2.9 becomes 2.
  return { items, page: page === null ? 1 : Math.trunc(page), totalPages: totalPages === null ? 1 : Math.trunc(totalPages) };
}

/**
 * For single records, where there is no sensible empty result: anything but an object throws.
 */
function objectBody(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('Expected a JSON object');
  return body;
}

/**
 * Encodes the id as one segment, so 'a/b' with '/publish' ends in `/a%2Fb/publish`. `action` is
 * appended as it is and has to bring its own leading slash. An id the encoder refuses throws
 * before a request is made.
 */
function path(base: string, id: string, action = ''): string {
  return `${base}/${encodePathSegment(id)}${action}`;
}

/**
 * Lets the sync below treat '' as the one sign of an absent value.
 */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

export class CommunityRepository {
  readonly #connection: AxiosInstance;

  constructor(connection: AxiosInstance) {
    this.#connection = connection;
  }

  /**
   * Null and '' both mean no filter, because the checks below test for truthiness. The page size
   * is the caller's choice, unlike in `listAnnouncements`.
   */
  async listActivities(
    pageSize: number,
    status: string | null,
    { page = 1, publicationStatus = null }: { page?: number; publicationStatus?: string | null } = {},
  ): Promise<CommunityPage<CommunityActivity>> {
    const params: Record<string, string | number> = { page, page_size: pageSize };
    if (status) params['status'] = status;
    if (publicationStatus) params['publication_status'] = publicationStatus;
    const response = await this.#connection.get('/api/v1/activities', { params });
    return parsePage(response.data, CommunityActivity.fromJson);
  }

  async getActivity(id: string): Promise<CommunityActivity> {
    const response = await this.#connection.get(path('/api/v1/activities', id));
    return CommunityActivity.fromJson(objectBody(response.data));
  }

  /**
   * No key is generated here. A repeated create carries the same key only if the caller passes it
   * again, and null or '' sends no header.
   */
  async createActivity(body: JsonMap, { idempotencyKey = null }: { idempotencyKey?: string | null } = {}): Promise<CommunityActivity> {
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    const response = await this.#connection.post('/api/v1/activities', body, { headers });
    return CommunityActivity.fromJson(objectBody(response.data));
  }

  async updateActivity(id: string, body: JsonMap): Promise<CommunityActivity> {
    const response = await this.#connection.put(path('/api/v1/activities', id), body);
    return CommunityActivity.fromJson(objectBody(response.data));
  }

  async publishActivity(id: string): Promise<void> {
    await this.#connection.post(path('/api/v1/activities', id, '/publish'));
  }

  async archiveActivity(id: string): Promise<void> {
    await this.#connection.post(path('/api/v1/activities', id, '/archive'));
  }

  /**
   * Unlike the other status changes this one is a PATCH.
   */
  async unarchiveActivity(id: string): Promise<void> {
    await this.#connection.patch(path('/api/v1/activities', id, '/unarchive'));
  }

  async cancelActivity(id: string): Promise<void> {
    await this.#connection.post(path('/api/v1/activities', id, '/cancel'));
  }

  async deleteActivity(id: string): Promise<void> {
    await this.#connection.delete(path('/api/v1/activities', id));
  }

  async listAnnouncements(page: number, status: string | null): Promise<CommunityPage<CommunityAnnouncement>> {
    // The page size is fixed at 10, so callers page by number alone.
    const params: Record<string, string | number> = { page, page_size: 10 };
    if (status) params['status'] = status;
    const response = await this.#connection.get('/api/v1/announcements', { params });
    return parsePage(response.data, CommunityAnnouncement.fromJson);
  }

  async getAnnouncement(id: string): Promise<CommunityAnnouncement> {
    const response = await this.#connection.get(path('/api/v1/announcements', id));
    return CommunityAnnouncement.fromJson(objectBody(response.data));
  }

  async createAnnouncement(
    body: JsonMap,
    { idempotencyKey = null }: { idempotencyKey?: string | null } = {},
  ): Promise<CommunityAnnouncement> {
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    const response = await this.#connection.post('/api/v1/announcements', body, { headers });
    return CommunityAnnouncement.fromJson(objectBody(response.data));
  }

  async updateAnnouncement(id: string, body: JsonMap): Promise<CommunityAnnouncement> {
    const response = await this.#connection.put(path('/api/v1/announcements', id), body);
    return CommunityAnnouncement.fromJson(objectBody(response.data));
  }

  async publishAnnouncement(id: string): Promise<void> {
    await this.#connection.post(path('/api/v1/announcements', id, '/publish'));
  }

  async archiveAnnouncement(id: string): Promise<void> {
    await this.#connection.post(path('/api/v1/announcements', id, '/archive'));
  }

  async deleteAnnouncement(id: string): Promise<void> {
    await this.#connection.delete(path('/api/v1/announcements', id));
  }

  /**
   * Accepts `{ data: [...] }` as well as a bare list. Other bodies give an empty array, but an
   * object whose `data` is something other than a list still throws.
   */
  async listBannerTemplates(): Promise<BannerTemplate[]> {
    const response = await this.#connection.get('/api/v1/banner-templates');
    const body: unknown = response.data;
    let list: unknown[] = [];
    if (isJsonMap(body)) {
      const data = body['data'];
      if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('"data" must be a list');
      list = Array.isArray(data) ? data : [];
    } else if (Array.isArray(body)) {
      list = body;
    }
    return list.filter(isJsonMap).map(BannerTemplate.fromJson);
  }

  /**
   * The file is appended before the category, an order the tests check. A reply that is not an
   * object becomes `{}`, so callers must be ready for missing fields.
   */
  async uploadCommunityImage(file: File, category: string): Promise<JsonMap> {
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('category', category);
    const response = await this.#connection.post('/api/v1/community/upload', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return isJsonMap(response.data) ? response.data : {};
  }

  /**
   * The dashboard request decides success or failure. The member sync runs afterwards and falls
   * back to the received organisation on errors, so it can delay the result but not make it fail.
   */
  async getHomeDashboard(): Promise<HomeDashboardData> {
    const response = await this.#connection.get('/api/v1/home/dashboard');
    if (!isJsonMap(response.data)) throw new FormatError('Format respons Beranda tidak valid');
    const data = HomeDashboardData.fromJson(response.data);
    const organization = await this.#syncOrganizationMemberActiveStatus(data.organization);
    return data.copyWith({ organization });
  }

  // The organisation payload may still list holders whose resident record, user or household has
  // since been deactivated; the register switches such flags off, never on.
  async #syncOrganizationMemberActiveStatus(structure: OrganizationStructure): Promise<OrganizationStructure> {
    // Without members there is nothing to correct, and three requests are saved.
    if (!structure.nodes.some((n) => n.members.length > 0)) return structure;
    // Outer safety net: whatever throws in here, the organisation is returned as it was received.
    try {
      // Household id to active flag; a missing `is_active` counts as active.
      const households = new Map<string, boolean>();
      try {
        // Asks for one page of 200. A household that is not in the reply stays unknown and does
        // not affect its residents.
        const response = await this.#connection.get('/api/v1/households', { params: { page: '1', page_size: '200' } });
        const list = isJsonMap(response.data) ? response.data['data'] : null;
        if (Array.isArray(list)) {
          for (const element of list) {
            if (!isJsonMap(element)) continue;
            const id = textOrEmpty(element['id']);
            if (id !== '') households.set(id, element['is_active'] !== false);
          }
        }
      } catch {
        // what the map holds so far is kept
      }
      // Two indexes over the same records: by user id, and by 'name|office' for members that
      // cannot be matched by id.
      const users = new Map<string, boolean>();
      const names = new Map<string, boolean>();
      // Separates "no register could be read" from "the register was read and is empty"; an empty
      // list also sets it.
      let readAny = false;
      // Adds one residents reply to both indexes. Errors are caught inside, so a failed first run
      // does not stop the second.
      const collectResidents = async (isActiveParam: string | null) => {
        try {
          const params: Record<string, string> = { page: '1', page_size: '200' };
          if (isActiveParam !== null) params['is_active'] = isActiveParam;
          const response = await this.#connection.get('/api/v1/residents', { params });
          const list = isJsonMap(response.data) ? response.data['data'] : null;
          if (!Array.isArray(list)) return;
          readAny = true;
          for (const element of list) {
            if (!isJsonMap(element)) continue;
            let active = element['is_active'] !== false;
            const household = textOrEmpty(element['household_id']);
            // A known inactive household overrules an active resident: true && false gives false.
            // An unknown household changes nothing.
            if (household !== '' && households.has(household)) active = active && households.get(household) === true;
            const user = textOrEmpty(element['user_id']);
            // Combined with OR, so one active record is enough: false then true gives true, and so
            // does true then false. The order of the two runs therefore does not affect the
            // result.
            if (user !== '') users.set(user, users.get(user) === true || active);
            const name = textOrEmpty(element['full_name']).trim().toLowerCase();
            const position = normalizeOrgPosition(textOrEmpty(element['jabatan']));
            // Both halves are required. A key without an office would confuse people who share a
            // name.
            if (name !== '' && position !== '') {
              const key = `${name}|${position}`;
              names.set(key, names.get(key) === true || active);
            }
          }
        } catch {
          // what this run collected stays
        }
      };
      // Awaited one after the other, once `households` is filled. The first run sends no
      // `is_active` filter; the second asks for inactive residents explicitly.
      await collectResidents(null);
      await collectResidents('false');
      // With neither list read, there is no evidence to switch anyone off.
      if (!readAny) return structure;
      const nodes = structure.nodes.map((node) => {
        const nodeKey = normalizeOrgPosition(node.position, node.positionLabel);
        const members = node.members.map((member): OrgMember => {
          // Members already inactive are passed through, so an active register record cannot
          // switch them back on.
          if (!member.isActive) return member;
          let value: boolean | undefined;
          // The user id takes precedence. An id the register does not know falls through to the
          // name lookup instead of ending the search.
          if (member.userId !== '' && users.has(member.userId)) {
            value = users.get(member.userId);
          } else {
            // The member's own office comes first; the node's office stands in when it is blank.
            // The key must be built exactly as in `collectResidents`, with name trimmed and
            // lower-cased, or nothing matches.
            const position = member.jabatan !== '' ? normalizeOrgPosition(member.jabatan) : normalizeOrgPosition(nodeKey);
            const key = `${member.name.trim().toLowerCase()}|${position}`;
            // Someone the register does not list keeps the received flag; absence is not taken as
            // inactive.
            if (!names.has(key)) return member;
            value = names.get(key);
          }
          return value === false ? member.copyWith({ isActive: false }) : member;
        });
        return node.copyWith({ members }) as OrgNode;
      });
      return structure.copyWith({ nodes });
    } catch {
      return structure;
    }
  }
}

/** The one repository, rebuilt when the HTTP client is replaced. */
export const communityRepositoryProvider = atom((get) => new CommunityRepository(get(apiClientProvider).connection));

/**
 * `ok` tells the two shapes apart, so the compiler allows `data` or `error` only after it has been
 * checked.
 */
export type HomeDashboardResult =
  | { repository: CommunityRepository; ok: true; data: HomeDashboardData }
  | { repository: CommunityRepository; ok: false; error: unknown };

/**
 * The home dashboard as loaded; writing to it (no argument) reloads. A result names the repository
 * that loaded it, so the screen can tell a refresh from a reload on a new client.
 */
export const homeDashboardFutureProvider = atomWithRefresh(async (get): Promise<HomeDashboardResult> => {
  // Reading the repository through `get` makes it a dependency, so a replaced client also triggers
  // a new load.
  const repository = get(communityRepositoryProvider);
  try {
    // The `await` has to stay inside the `try`; without it `data` would be a promise and its
    // rejection would escape the `catch`.
    return { repository, ok: true, data: await repository.getHomeDashboard() };
  } catch (error) {
    // A failed load becomes an ordinary value, still tagged with its repository, so readers check
    // `ok` instead of handling a rejected promise.
    return { repository, ok: false, error };
  }
});
