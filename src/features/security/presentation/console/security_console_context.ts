// What the security console's tab bodies share with its frame: the lists, the filters, the loads and the
// inline forms' state that the frame's guards read.
import { createContext, useContext, type MutableRefObject } from 'react';
import type { UserMap } from '../../../../core/models/session_user';
import type { SecurityApiClient } from '../../data/security_api_client';
import type {
  AttendanceCorrection,
  AttendanceRecord,
  GuestBookEntry,
  PaketReport,
  PatrolBundle,
  PatrolTemplate,
  SecurityAlertsData,
  SecurityDevice,
  SecurityOfficer,
  SecuritySchedule,
  ShiftConfig,
} from '../../data/security_models';
import type { SecurityFab, SecurityManagementMode } from '../utils/security_console_rules';
import type { SecurityPhotoViewerItem } from '../widgets/security_photo_viewer';

export type ConsoleData = {
  officers: SecurityOfficer[];
  shifts: ShiftConfig[];
  schedules: SecuritySchedule[];
  attendance: AttendanceRecord[];
  corrections: AttendanceCorrection[];
  devices: SecurityDevice[];
  guests: GuestBookEntry[];
  templates: PatrolTemplate[];
  bundles: PatrolBundle[];
  paketReports: PaketReport[];
};

export const emptyConsoleData: ConsoleData = {
  officers: [],
  shifts: [],
  schedules: [],
  attendance: [],
  corrections: [],
  devices: [],
  guests: [],
  templates: [],
  bundles: [],
  paketReports: [],
};

export type DateRange = { start: Date; end: Date };

export type ConsoleFilters = { status: string; officerId: string | null; range: DateRange | null };

/** Reported by the inline patrol and parcel forms, read by the frame's guards. */
export type InlineFormState = { patrolDirty: boolean; patrolSaving: boolean; paketDirty: boolean; paketSaving: boolean };

export type ConsoleApi = {
  mode: SecurityManagementMode;
  user: UserMap | null;
  client: SecurityApiClient;
  data: ConsoleData;
  setData: (update: (data: ConsoleData) => ConsoleData) => void;
  filters: ConsoleFilters;
  /** Stores the filters and reloads the whole console. */
  applyFilters: (patch: Partial<ConsoleFilters>) => Promise<void>;
  alerts: SecurityAlertsData;
  /** Loads every list the user may read; resolves with the failure, or null. */
  loadData: () => Promise<unknown>;
  guardedRefresh: (action: () => Promise<void>) => Promise<void>;
  showRefreshError: (error: unknown) => void;
  notify: (text: string, color?: string) => void;
  mounted: () => boolean;
  formState: MutableRefObject<InlineFormState>;
  reloadPatrolTemplates: () => Promise<void>;
  reloadPatrolBundles: () => Promise<void>;
  reloadPaketReports: () => Promise<void>;
  reloadCorrections: () => Promise<void>;
  showViewer: (items: SecurityPhotoViewerItem[], initialIndex: number) => void;
  showPatroliSub: (index: number) => void;
  showPaketSub: (index: number) => void;
  /** The record the route names, once: true the first time it is asked for with that id. */
  takeInitialRecord: (id: string) => boolean;
  openCorrection: (correction: AttendanceCorrection) => void;
  /** Set by the bodies: what the frame's floating button runs. */
  fabActions: MutableRefObject<Partial<Record<SecurityFab, () => void>>>;
  /** Set by the parcel list: the item dialog opened by a route. */
  openPaketReport: MutableRefObject<((report: PaketReport) => void) | null>;
  openPatrolBundle: MutableRefObject<((bundle: PatrolBundle) => void) | null>;
};

export const ConsoleContext = createContext<ConsoleApi | null>(null);

export function useConsole(): ConsoleApi {
  const api = useContext(ConsoleContext);
  if (!api) throw new Error('useConsole outside the security console');
  return api;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message.replace(/^Exception:\s*/, '');
  return typeof error === 'string' ? error : 'Terjadi kesalahan';
}
