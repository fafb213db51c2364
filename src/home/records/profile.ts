/**
 * The personal archive (its head as the my tab and the my page show it, its
 * documents and contract), the password change, the questions and the help
 * suggestion's feedback: records, requests and pure transforms of the profile
 * and settings screens.
 * The archive names some fields unlike their meaning (`StartActId` is the
 * birthday, `JobId` the department, `OrgName` the position); the screens
 * map them, these types keep the wire names.
 */
import type { Answer } from '../../core/answer';
import type { ApiClient } from '../../core/api';
import { _masterUrl, _url } from '../../core/config';
import { pictureUrl } from '../../core/images';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import { withQuery } from '../../platform/url';

/** One archive record of `/userarchives/mf_appuser_chaer` as the head block reads it. */
export interface ArchiveHead {
  HeadImg?: string | null;
  JobId?: string | null;
  OrgName?: string | null;
  mfUser?: { Name?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The user's archive; the answer is a list whose first record is the user's. */
export function searchArchive<T extends ArchiveHead = ArchiveHead>(
  api: ApiClient,
  userId: string,
): Promise<ResponseEnvelope<T[]>> {
  return api.post<T[]>(`${_masterUrl}/userarchives/mf_appuser_chaer`, { Id: userId });
}

/** The first record of an archive answer, or null when it holds none. */
export function firstArchive<T extends ArchiveHead>(result: unknown): T | null {
  return Array.isArray(result) ? ((result[0] as T | undefined) ?? null) : null;
}

/** The post under the name: the department and the position, as far as the archive has them. */
export function headPost(head: ArchiveHead): string {
  return [textOf(head.JobId), textOf(head.OrgName)].filter((v) => v !== '').join(' ');
}

/** A phone number the user left for a call back. */
export function createFeedback(api: ApiClient, Mobile: string): Promise<ResponseEnvelope<unknown>> {
  return api.post<unknown>(`${_url}/feedback/create`, { Mobile });
}

/** The text of a feedback answer: a text `result`, else `msg` (a refusal usually carries its reason there). */
export function feedbackText(envelope: ResponseEnvelope<unknown>): string {
  const { result, msg } = envelope;
  if (typeof result === 'string' && result.trim() !== '') return result;
  return typeof msg === 'string' ? msg : '';
}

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

/**
 * The groups as the document screens show them: `url` the slot's stored address (kept for a save),
 * `picture` what its `img` shows; `index` counts the filled slots, for the preview.
 */
export function documentGroups(docs: ArchiveDocuments | null) {
  let index = 0;
  return DOCUMENT_GROUPS.map((g) => ({
    label: g.label,
    slots: g.slots.map((slot) => {
      const value = docs?.[slot];
      const url = typeof value === 'string' ? value.trim() : '';
      return { slot, name: SLOT_NAMES[slot], url, picture: url ? pictureUrl(url) : '', index: url ? index++ : -1 };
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

/** A two-character label spread by two em spaces, as the archive screens show short labels. */
export function spreadLabel(label: string): string {
  const chars = [...label];
  return chars.length === 2 ? chars.join('\u2003\u2003') : label;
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
    Name: textOf(u.Name),
    Sex: textOf(u.Sex),
    Birthday: textOf(record?.StartActId),
    MaritalStatus: textOf(u.MaritalStatus),
    Department: textOf(record?.JobId),
    Position: textOf(record?.OrgName),
    Mobile: textOf(u.Mobile),
    EmergencyContact: textOf(u.EmergencyContact),
    EntryTime: textOf(u.EntryTime),
    Birthplace: textOf(u.Birthplace),
    PresentAddress: textOf(u.PresentAddress),
    HighestEducation: textOf(u.HighestEducation),
    WilliamsCollege: textOf(u.WilliamsCollege),
    SpecialSurplusAccount: textOf(u.SpecialSurplusAccount),
    ContractNo: textOf(u.ContractNo),
  };
}

export function saveProfile(api: ApiClient, record: ProfileSave): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${_masterUrl}/userarchives/addlizhi`, record);
}

export function searchDocuments(api: ApiClient, userId: string): Promise<ResponseEnvelope<ArchiveDocuments>> {
  return api.post<ArchiveDocuments>(`${_masterUrl}/userarchives/queryaccessory`, { Id: userId });
}

/** The documents record of an accepted answer; an answer without one has no pictures. */
export function documentsOf(result: unknown): ArchiveDocuments {
  return result && typeof result === 'object' && !Array.isArray(result) ? (result as ArchiveDocuments) : {};
}

/** The slots' pictures; a slot without one is left out of the record. */
export function saveDocuments(
  api: ApiClient,
  userId: string,
  slots: Partial<Record<DocumentSlot, string>>,
): Promise<ResponseEnvelope<unknown>> {
  const record: Record<string, string> = { userid: userId };
  for (const slot of DOCUMENT_SLOTS) {
    const address = slots[slot];
    if (address) record[slot] = address;
  }
  return api.post(`${_masterUrl}/userarchives/adddatum`, record);
}

export function searchContract(api: ApiClient, userId: string): Promise<ResponseEnvelope<ContractPicture[]>> {
  return api.post<ContractPicture[]>(`${_masterUrl}/userarchives/querycontract`, { Id: userId });
}

/** The addresses of the contract's pictures, in the service's order. */
export function contractPictures(result: unknown): string[] {
  const rows: ContractPicture[] = Array.isArray(result) ? result : [];
  return rows.map((r) => textOf(r?.HttpThumbUrl)).filter((u) => u !== '');
}

/** Uploads one archive picture; the answer lists the stored picture. */
export function uploadArchivePicture(
  api: ApiClient,
  userId: string,
  file: File,
): Promise<ResponseEnvelope<ContractPicture[]>> {
  const url = withQuery(`${_masterUrl}/userarchives/uploadattachment`, {
    function_category_id: 'USERATTACHMENT',
    entity_id: userId,
  });
  const form = new FormData();
  form.append('file', file, file.name);
  return api.upload<ContractPicture[]>(url, form);
}

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string };

/** What an upload's answer means for the slot; the message can be shown as it is. */
export function uploadOutcome(answer: Answer<ContractPicture[]>): UploadOutcome {
  if (answer.kind === 'failed') {
    if (answer.failure === 'http') return { ok: false, message: `上传失败（状态码 ${answer.status}）` };
    if (answer.failure === 'client') return { ok: false, message: '上传失败，请重试' };
    return { ok: false, message: `上传失败：${answer.msg}` };
  }
  const { envelope } = answer;
  const first = Array.isArray(envelope.result) ? envelope.result[0] : null;
  const address = textOf(first?.HttpThumbUrl);
  // Only a plain 200 with the stored picture counts; anything else names its status.
  if (envelope.status === 200 && envelope.is_success === true && address) return { ok: true, url: address };
  const msg = typeof envelope.msg === 'string' && envelope.msg.trim() ? envelope.msg : '';
  return { ok: false, message: msg || `上传失败（状态码 ${envelope.status ?? 200}）` };
}

export function editPassword(
  api: ApiClient,
  userId: string,
  oldpassword: string,
  password: string,
): Promise<ResponseEnvelope<unknown>> {
  // The service takes the user from the token; `isAdmin` stays 0 so the call never claims more.
  return api.post(`${_masterUrl}/mfuserinfo/editpassword`, { userid: userId, oldpassword, isAdmin: 0, password });
}

export function searchQuestions(api: ApiClient): Promise<ResponseEnvelope<{ rows?: Question[] }>> {
  return api.post<{ rows?: Question[] }>(`${_masterUrl}/qa/search`, { Status: '1' });
}

/** The questions of an accepted answer, in the service's order. */
export function questionsOf(result: { rows?: Question[] } | null | undefined): Question[] {
  return Array.isArray(result?.rows) ? result.rows : [];
}

const QUESTION_TAGS: Record<string, string> = { '1': '【通用】', '2': '【话术】', '3': '【名词解释】' };

export function questionTag(type: unknown): string {
  return QUESTION_TAGS[textOf(type)] ?? '';
}
