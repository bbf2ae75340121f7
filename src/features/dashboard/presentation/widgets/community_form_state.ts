// What the activity and announcement forms share: their values under the unsaved-changes guard, the load
// of the record being edited (an error view with "Coba Lagi" when it fails, so "Simpan" cannot blank the
// record), one save at a time, and creates that keep one Idempotency-Key across retries.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '../../../../core/api/http_failure_text';
import { FormSnapshot, useFormNavigationGuard } from '../../../../core/navigators/form_navigation_guard';
import { IdempotencyKeeper } from '../../../../core/utils/idempotency';
import { tryEncodePathSegment } from '../../../../core/utils/path_segment';
import { useMountedRef } from '../../../../core/utils/use_mounted_ref';
import { BannerStyleConfig, ImageConfig } from '../../data/models/banner_style_config';
import type { CommunityAdditionalLink, CommunityOrganizerContact } from '../../data/models/community_models';
import { computeNeonGradientConfig } from '../utils/banner_rules';

/** The fields both community forms hold besides their own. */
export type CommunityFormCommonValues = {
  publishStartsAt: Date | null;
  publishEndsAt: Date | null;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  links: readonly CommunityAdditionalLink[];
  contacts: readonly CommunityOrganizerContact[];
  styleConfig: BannerStyleConfig | null;
};

const jsonOf = (v: unknown): unknown =>
  v !== null && typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function' ? (v as { toJson: () => unknown }).toJson() : v;

/** What the unsaved-changes check compares: times as instants, models (also in lists) as their JSON. */
export function communityFormSnapshot(values: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).map(([key, v]) => [key, v instanceof Date ? v.getTime() : Array.isArray(v) ? v.map(jsonOf) : jsonOf(v)]),
  );
}

export type CommunityFormOptions<V> = {
  /** The record's id when editing, else null. */
  id: string | null;
  /** The route root, for example "/home/kegiatan". */
  root: string;
  initialValues: () => V;
  /** The values to start from: the stored record's when editing (the id already checked), else a fresh set. */
  fetchValues: (editing: boolean) => Promise<V>;
  notFoundText: string;
};

export function useCommunityForm<V extends object>({ id, root, initialValues, fetchValues, notFoundText }: CommunityFormOptions<V>) {
  const mounted = useMountedRef();
  const editing = id !== null && id !== '';
  const segment = editing ? tryEncodePathSegment(id) : null;
  const [values, setValues] = useState<V>(initialValues);
  const [bootstrapping, setBootstrapping] = useState(true);
  const [loadFailed, setLoadFailed] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const valuesRef = useRef(values);
  const savingRef = useRef(false);
  const snapshot = useRef<FormSnapshot | null>(null);
  snapshot.current ??= new FormSnapshot(communityFormSnapshot(values));
  const keeper = useRef(new IdempotencyKeeper());
  const fetchRef = useRef(fetchValues);
  fetchRef.current = fetchValues;
  const guard = useFormNavigationGuard({
    path: editing ? `${root}/${segment ?? ''}/edit` : `${root}/create`,
    isDirty: () => !bootstrapping && snapshot.current!.isDirty(communityFormSnapshot(valuesRef.current)),
    isSaving: () => savingRef.current,
    fallbackRoute: root,
  });

  const set = useCallback((patch: Partial<V>) => {
    setValues((v) => {
      const next = { ...v, ...patch };
      valuesRef.current = next;
      return next;
    });
  }, []);

  const load = useCallback(async () => {
    setBootstrapping(true);
    setLoadFailed(null);
    try {
      // An id that cannot be one path segment is refused before anything is sent.
      if (editing && segment === null) throw new TypeError('invalid id');
      const next = await fetchRef.current(editing);
      if (!mounted.current) return;
      valuesRef.current = next;
      setValues(next);
      snapshot.current!.reset(communityFormSnapshot(next));
    } catch (e) {
      if (mounted.current) setLoadFailed(editing && segment === null ? notFoundText : failureMessage(e));
    } finally {
      if (mounted.current) setBootstrapping(false);
    }
  }, [editing, mounted, notFoundText, segment]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Runs one save; a failure shows its text and leaves the form as typed. */
  const save = async (run: () => Promise<void>) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      await run();
      if (mounted.current) guard.exitAfterSave();
    } catch (e) {
      if (!mounted.current) return;
      savingRef.current = false;
      setSaving(false);
      setError(failureMessage(e));
    }
  };

  /** A create under this form's key, reused on every retry of the same content. */
  const create = async (body: Record<string, unknown>, send: (body: Record<string, unknown>, key: string) => Promise<unknown>) => {
    try {
      await send(body, keeper.current.keyFor(JSON.stringify(body)));
    } catch (e) {
      // A saved create whose reply is no object still saved.
      if (!(e instanceof TypeError)) throw e;
    }
    keeper.current.done();
  };

  return { editing, segment, values, valuesRef, set, bootstrapping, loadFailed, load, saving, error, setError, save, create, guard, mounted };
}

/** The colour banner a new activity or announcement starts with. */
export function defaultCommunityBannerStyle(): BannerStyleConfig {
  return new BannerStyleConfig({ backgroundColor: '#A970FF', gradient: computeNeonGradientConfig('#A970FF'), overlayOpacity: 0.35, showDetail: true });
}

/** A stored record's banner: its own style, else its picture as an image banner, else the default. */
export function derivedCommunityBannerStyle(stored: BannerStyleConfig | null, imageUrl: string | null): BannerStyleConfig {
  if (stored) return stored;
  if ((imageUrl ?? '') !== '') return new BannerStyleConfig({ backgroundType: 'image', image: new ImageConfig({ url: imageUrl, zoom: 1 }) });
  return defaultCommunityBannerStyle();
}
