/**
 * What every panel of the workspace shares: the signed-in user, the chosen
 * company and the edition as the login stored them, the task code tables, the
 * workflow list counters and form marks, and the last date and area picks.
 * One typed object owned by the workspace; panels read it and write only what
 * they own.
 */
import { type Company, KEYS, type UserInfo } from '../../core/session';
import { readJson } from '../../platform/storage';

export interface CodeRow {
  /** The style word of the status mark: going, done, over, cancel. */
  class: 'going' | 'done' | 'over' | 'cancel';
  text: string;
}

/** A task's `Status`: the completion state. */
export const statusList: readonly (CodeRow & { statusId: string })[] = [
  { statusId: '1', class: 'going', text: '未完成' },
  { statusId: '2', class: 'done', text: '已完成' },
  { statusId: '4', class: 'over', text: '已取消' },
];

/** A task's `SubStatus`: the review state of the executor's work. */
export const subStatusList: readonly (CodeRow & { subStatusId: string })[] = [
  { subStatusId: '1', class: 'going', text: '未提交' },
  { subStatusId: '2', class: 'cancel', text: '待确认' },
  { subStatusId: '4', class: 'done', text: '已确认' },
  { subStatusId: '8', class: 'over', text: '已驳回' },
];

/** The edition of the login: `typeId` "COM" fixes the company choice, "HQ" loads the companies. */
export interface AppTypeRecord {
  typeId?: string;
  [field: string]: unknown;
}

export interface AreaPick {
  CountryId: string;
  ProvinceId: string;
  CityId: string;
  DistrictId: string;
}

export interface DatePick {
  year: string;
  /** 1 to 12. */
  month: string;
  day: string;
}

export interface WorkspaceState {
  userInfo: UserInfo | null;
  comInfo: Company | null;
  appType: AppTypeRecord | null;
  /** First day of the workflow panel's finished list. */
  endTime: string;
  /** Page numbers of the workflow pending and finished lists. */
  pageProcess: number;
  pageProcess1: number;
  readonly sizeProcess: number;
  /** Images of the running workflow form upload. */
  n: number;
  /** Which workflow form view runs: 1 an application's detail, 0 the start form. */
  starProcess: 0 | 1 | null;
  /** The last date picked in any form. */
  startTime: DatePick | null;
  /** The last area picked in any form (each form sends its own pick, `areaOf` of fields.ts). */
  partnerAddSplitAddress: AreaPick;
  /** The last place picked with the place button: its position text and name (the project follow-up form's). */
  location: string;
  locationName: string;
}

export const NO_AREA: Readonly<AreaPick> = { CountryId: '100000', ProvinceId: '', CityId: '', DistrictId: '' };

/** The state at start: the session as stored, everything else at its first value. */
export function readWorkspaceState(): WorkspaceState {
  return {
    userInfo: readJson<UserInfo>(KEYS.userInfo),
    comInfo: readJson<Company>(KEYS.company),
    appType: readJson<AppTypeRecord>(KEYS.appType),
    endTime: '',
    pageProcess: 1,
    pageProcess1: 1,
    sizeProcess: 20,
    n: 0,
    starProcess: null,
    startTime: null,
    partnerAddSplitAddress: { ...NO_AREA },
    location: '',
    locationName: '',
  };
}
