/**
 * The company's apps as the master-data service lists them, and the business
 * school's identity check that a school app asks before it opens.
 */
import type { ApiClient } from '../../core/api';
import { _masterUrl, _schoolUrl } from '../../core/config';

/** One app of the company; every field is text on the wire. */
export interface AppEntry {
  ApplicationId?: string | null;
  ApplicationName?: string | null;
  ApplicationIcon?: string | null;
  /** The screen to open: one of this client's page names. */
  Application?: string | null;
  ApplicationType?: string | null;
  /** Window id; the definition key of a workflow app; "SchoolTeacher" for the teacher's school app. */
  Attribute1?: string | null;
  /** "1" puts the tile on the home grid. */
  Attribute2?: string | null;
  /** Workflow apps: handed on as `processAdd`. */
  Attribute3?: string | null;
  [field: string]: unknown;
}

export const APP_TYPES = ['查询', '业务', '流程', '商学院', '其他'] as const;

/** The home grid's entries of a company (`ComId` is the company's own id, also for headquarters). */
export function searchApplications(api: ApiClient, comId: string) {
  return api.post<AppEntry[]>(`${_masterUrl}/application/search/applications`, { ComId: comId });
}

/** Every entry of a company, for the all-apps screen. */
export function searchApplicationsByCom(api: ApiClient, comId: string) {
  return api.post<AppEntry[]>(`${_masterUrl}/application/search/applications/by/com`, { ComId: comId });
}

const TEACHER_APP = 'SchoolTeacher';

export interface IdentityEntity {
  /** Only the text "true" grants entry. */
  isExistIdentity?: unknown;
}

/** Whether the user may enter the school app whose `Attribute1` is `app` (the teacher's or the student's). */
export function searchSchoolIdentity(api: ApiClient, userId: string, app: string) {
  return api.get<IdentityEntity>(`${_schoolUrl}/users/identity.json`, {
    userId,
    flag: app === TEACHER_APP ? 1 : 2,
  });
}
