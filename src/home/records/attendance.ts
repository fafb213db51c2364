/**
 * Attendance records and requests of the master-data service: the company's
 * registered sign-in places at a point, the clock-in itself and the user's
 * clock-in records. The tablet workspace can reuse them as they are.
 */
import type { ApiClient } from '../../core/api';
import { _masterUrl } from '../../core/config';
import type { ResponseEnvelope } from '../../core/shared';

/** A registered sign-in place of the company. */
export interface SignLocation {
  Location: string;
  Longitude: number | string;
  Latitude: number | string;
}

/** The clock-in that `/attendance/new` receives. */
export interface Attendance {
  /** Shown text of the chosen place. */
  Location: string;
  /** The chosen place's own position. */
  Longitude: number;
  Latitude: number;
  /** Where the clock-in should have been (typed by the user, may be empty). */
  TargetLocation: string;
  Deviation: 0;
  /** 0 in place (registered places were found), 1 out of place. */
  IsOut: 0 | 1;
}

/** One row of the user's clock-in records. */
export interface AttendanceRow {
  EmployeeName?: string | null;
  Location?: string | null;
  TargetLocation?: string | null;
  IsOut?: number | string | null;
  /** A date text; the part before its first blank is the day. */
  SignedDate?: string | null;
  SignedTime?: string | null;
  [field: string]: unknown;
}

/** The records list ends on a page with fewer rows than this. */
export const ATTENDANCE_PAGE_SIZE = 20;

/** The registered sign-in places at a point (in the map service's coordinates). */
export function searchSignLocations(
  api: ApiClient,
  lng: number,
  lat: number,
): Promise<ResponseEnvelope<SignLocation[]>> {
  return api.post<SignLocation[]>(`${_masterUrl}/sing/location/search/location`, {
    Longitude: String(lng),
    Latitude: String(lat),
  });
}

export function createAttendance(api: ApiClient, record: Attendance): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_masterUrl}/attendance/new`, record);
}

/** One page (from 1) of the signed-in user's clock-in records. */
export function searchAttendance(api: ApiClient, page: number): Promise<ResponseEnvelope<AttendanceRow[]>> {
  return api.post<AttendanceRow[]>(`${_masterUrl}/hr/attendance/query/by/user`, {
    start: '',
    end: '',
    page,
    disable: 'false',
  });
}
