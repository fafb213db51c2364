/**
 * The personal archive, the password change, the questions and the end of a
 * session: records and requests of the profile and settings screens.
 * The archive names some fields unlike their meaning (`StartActId` is the
 * birthday, `JobId` the department, `OrgName` the position); the screens
 * map them, these types keep the wire names.
 */

import { type ApiClient, RequestError } from '../core/api';
import { assets } from '../core/assets';
import { _masterUrl } from '../core/config';
import { KEYS, session } from '../core/session';
import { isSuccess, type ResponseEnvelope } from '../core/shared';
import { app } from '../platform/app';
import { withQuery } from '../platform/http';
import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { kv } from '../platform/storage';
import type { ArchiveHead } from './records';

export interface MfUser {
  Name?: string | null;
  Sex?: string | null;
  MaritalStatus?: string | null;
  Mobile?: string | null;
  EmergencyContact?: string | null;
  EntryTime?: string | null;
  Birthplace?: string | null;
  PresentAddress?: string | null;
  HighestEducation?: string | null;
  WilliamsCollege?: string | null;
  SpecialSurplusAccount?: string | null;
  ContractNo?: string | null;
  [field: string]: unknown;
}

/** The first record of `/userarchives/mf_appuser_chaer`. */
export interface ArchiveRecord extends ArchiveHead {
  StartActId?: string | null;
  mfUser?: MfUser | null;
}

/** The ten fields the profile editor sends back, under their wire names. */
export const PROFILE_SAVE_FIELDS = [
  'Sex',
  'Birthday',
  'MaritalStatus',
  'Mobile',
  'EmergencyContact',
  'Birthplace',
  'PresentAddress',
  'HighestEducation',
  'WilliamsCollege',
  'SpecialSurplusAccount',
] as const;

export type ProfileSaveField = (typeof PROFILE_SAVE_FIELDS)[number];

export type ProfileSave = { userid: string; userName: string } & Record<ProfileSaveField, string>;

/** The eight picture slots of the onboarding documents. */
export const DOCUMENT_GROUPS = [
  { label: '身份证照片', slots: ['CardPhotosZ', 'CardPhotosF'] },
  { label: '户口本照片', slots: ['HukouPhotos', 'HukouPhotoz'] },
  { label: '学历证明', slots: ['Education', 'Educationf'] },
  { label: '医保卡', slots: ['Medical', 'Stopinsurance'] },
] as const;

export type DocumentSlot = (typeof DOCUMENT_GROUPS)[number]['slots'][number];

export const DOCUMENT_SLOTS: readonly DocumentSlot[] = DOCUMENT_GROUPS.flatMap((g) => g.slots);

/** Names of the slots, for the pictures' accessible names. */
export const SLOT_NAMES: Record<DocumentSlot, string> = {
  CardPhotosZ: '身份证正面',
  CardPhotosF: '身份证反面',
  HukouPhotos: '户口本首页',
  HukouPhotoz: '户口本本人页',
  Education: '学历证明正面',
  Educationf: '学历证明反面',
  Medical: '医保卡正面',
  Stopinsurance: '医保卡反面',
};

export type ArchiveDocuments = Partial<Record<DocumentSlot, string | null>> & { [field: string]: unknown };

/** The groups as the document screens show them; `index` counts the filled slots, for the preview. */
export function documentGroups(docs: ArchiveDocuments | null) {
  let index = 0;
  return DOCUMENT_GROUPS.map((g) => ({
    label: g.label,
    slots: g.slots.map((slot) => {
      const value = docs?.[slot];
      const url = typeof value === 'string' ? value.trim() : '';
      return { slot, name: SLOT_NAMES[slot], url, index: url ? index++ : -1 };
    }),
  }));
}

export interface ContractPicture {
  HttpThumbUrl?: string | null;
  [field: string]: unknown;
}

export interface Question {
  Content?: string | null;
  Type?: number | string | null;
  Result?: string | null;
  [field: string]: unknown;
}

export const DEFAULT_HEAD = assets.headDefault;

const HEAD_DATA = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*,/i;

/** The stored head picture (a data address), else the default head picture. */
export function headPicture(): string {
  let value = kv.get(KEYS.headImg) ?? '';
  // Older versions stored the address as a JSON text.
  if (value.startsWith('"')) {
    try {
      value = String(JSON.parse(value));
    } catch {
      value = '';
    }
  }
  return HEAD_DATA.test(value) ? value : DEFAULT_HEAD;
}

/** Replaces a picture that fails to load by the default head picture, once. */
export function bindHeadFallback(root: ParentNode, selector = 'img.head-img'): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(selector)) {
    const onError = () => {
      img.removeEventListener('error', onError);
      if (!img.src.endsWith(DEFAULT_HEAD)) img.src = DEFAULT_HEAD;
    };
    img.addEventListener('error', onError);
  }
}

/** A two-character label spread by two em spaces, as the archive screens show short labels. */
export function spreadLabel(label: string): string {
  const chars = [...label];
  return chars.length === 2 ? chars.join('\u2003\u2003') : label;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

async function settled<T>(promise: Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  try {
    return await promise;
  } catch (e) {
    // The request layer has logged the transfer already; the screen only needs to know nothing came.
    if (!(e instanceof RequestError)) log.error('archive request failed', e);
    return null;
  }
}

/** Refusal text of an answer: the service's `msg`, else the given fallback. */
export function refusalText(answer: ResponseEnvelope<unknown> | null | undefined, fallback: string): string {
  const msg = answer?.msg;
  return typeof msg === 'string' && msg.trim() ? msg : fallback;
}

export async function loadArchive(api: ApiClient, userId: string): Promise<ArchiveRecord | null> {
  const answer = await settled(
    api.post<ArchiveRecord[]>(`${_masterUrl}/userarchives/mf_appuser_chaer`, { Id: userId }),
  );
  if (!answer || !isSuccess(answer) || !Array.isArray(answer.result)) return null;
  return answer.result[0] ?? null;
}

/** The archive's fields in screen order, with their labels; `key` names the value in `profileFields`. */
export const PROFILE_ROWS = [
  { key: 'Name', label: '姓名' },
  { key: 'Sex', label: '性别' },
  { key: 'Birthday', label: '出生日期' },
  { key: 'MaritalStatus', label: '婚姻状况' },
  { key: 'Department', label: '所属部门' },
  { key: 'Position', label: '职位' },
  { key: 'Mobile', label: '联系方式' },
  { key: 'EmergencyContact', label: '紧急联系方式' },
  { key: 'EntryTime', label: '入职时间' },
  { key: 'Birthplace', label: '籍贯' },
  { key: 'PresentAddress', label: '现居住地' },
  { key: 'HighestEducation', label: '最高学历' },
  { key: 'WilliamsCollege', label: '毕业学校' },
  { key: 'SpecialSurplusAccount', label: '公积金账号' },
  { key: 'ContractNo', label: '合同编号' },
] as const;

/** A row's caption as the archive screens show it. */
export const caption = (label: string): string => `${spreadLabel(label)}：`;

/** The fields the archive answer gives, by the keys of `PROFILE_ROWS`. */
export function profileFields(record: ArchiveRecord | null): Record<string, string> {
  const u = record?.mfUser ?? {};
  return {
    Name: text(u.Name),
    Sex: text(u.Sex),
    Birthday: text(record?.StartActId),
    MaritalStatus: text(u.MaritalStatus),
    Department: text(record?.JobId),
    Position: text(record?.OrgName),
    Mobile: text(u.Mobile),
    EmergencyContact: text(u.EmergencyContact),
    EntryTime: text(u.EntryTime),
    Birthplace: text(u.Birthplace),
    PresentAddress: text(u.PresentAddress),
    HighestEducation: text(u.HighestEducation),
    WilliamsCollege: text(u.WilliamsCollege),
    SpecialSurplusAccount: text(u.SpecialSurplusAccount),
    ContractNo: text(u.ContractNo),
  };
}

export function saveProfile(api: ApiClient, record: ProfileSave) {
  return settled(api.post(`${_masterUrl}/userarchives/addlizhi`, record));
}

export async function loadDocuments(api: ApiClient, userId: string): Promise<ArchiveDocuments | null> {
  const answer = await settled(api.post<ArchiveDocuments>(`${_masterUrl}/userarchives/queryaccessory`, { Id: userId }));
  if (!answer || !isSuccess(answer)) return null;
  const r = answer.result;
  return r && typeof r === 'object' && !Array.isArray(r) ? r : {};
}

/** The slots' pictures; a slot without one is left out of the record. */
export function saveDocuments(api: ApiClient, userId: string, slots: Partial<Record<DocumentSlot, string>>) {
  const record: Record<string, string> = { userid: userId };
  for (const slot of DOCUMENT_SLOTS) {
    const address = slots[slot];
    if (address) record[slot] = address;
  }
  return settled(api.post(`${_masterUrl}/userarchives/adddatum`, record));
}

export async function loadContract(api: ApiClient, userId: string): Promise<string[] | null> {
  const answer = await settled(api.post<ContractPicture[]>(`${_masterUrl}/userarchives/querycontract`, { Id: userId }));
  if (!answer || !isSuccess(answer)) return null;
  const rows = Array.isArray(answer.result) ? answer.result : [];
  return rows.map((r) => text(r?.HttpThumbUrl)).filter((u) => u !== '');
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string };

/** Uploads one archive picture; the outcome's message can be shown as it is. */
export async function uploadArchivePicture(api: ApiClient, userId: string, file: File): Promise<UploadOutcome> {
  const url = withQuery(`${_masterUrl}/userarchives/uploadattachment`, {
    function_category_id: 'USERATTACHMENT',
    entity_id: userId,
  });
  const form = new FormData();
  form.append('file', file, file.name);
  try {
    const answer = await api.upload<ContractPicture[]>(url, form);
    const first = Array.isArray(answer.result) ? answer.result[0] : null;
    const address = text(first?.HttpThumbUrl);
    if (answer.status === 200 && answer.is_success === true && address) return { ok: true, url: address };
    return { ok: false, message: refusalText(answer, `上传失败（状态码 ${answer.status ?? 200}）`) };
  } catch (e) {
    if (e instanceof RequestError) {
      if (e.kind === 'http') return { ok: false, message: `上传失败（状态码 ${e.status}）` };
      return { ok: false, message: `上传失败：${e.message}` };
    }
    log.error('archive upload failed', e);
    return { ok: false, message: '上传失败，请重试' };
  }
}

export function editPassword(api: ApiClient, userId: string, oldpassword: string, password: string) {
  // The service takes the user from the token; `isAdmin` stays 0 so the call never claims more.
  return settled(
    api.post(`${_masterUrl}/mfuserinfo/editpassword`, { userid: userId, oldpassword, isAdmin: 0, password }),
  );
}

export async function loadQuestions(api: ApiClient): Promise<Question[] | null> {
  const answer = await settled(api.post<{ rows?: Question[] }>(`${_masterUrl}/qa/search`, { Status: '1' }));
  if (!answer || !isSuccess(answer)) return null;
  return Array.isArray(answer.result?.rows) ? answer.result.rows : [];
}

const QUESTION_TAGS: Record<string, string> = { '1': '【通用】', '2': '【话术】', '3': '【名词解释】' };

export function questionTag(type: unknown): string {
  return QUESTION_TAGS[text(type)] ?? '';
}

/**
 * Ends the session: the token and `userInfo` go, every other key stays (the remembered login,
 * the company, the head picture, the push marks, the local messages), and the app restarts on
 * the login screen.
 */
export async function endSession(): Promise<void> {
  try {
    await session.clearToken();
  } finally {
    kv.remove(KEYS.userInfo);
    app.restart();
  }
}

/**
 * After a password change the remembered password is the new one, so the next start does not
 * fill in the old one; nothing is remembered when the user had not asked for it.
 */
export async function rememberChangedPassword(storeKey: string, password: string): Promise<void> {
  try {
    if ((await secureStore.get(storeKey)) !== null) await secureStore.set(storeKey, password);
  } catch {
    await secureStore.remove(storeKey).catch(() => {});
  }
}
