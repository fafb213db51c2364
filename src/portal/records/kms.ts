/**
 * The knowledge centre's records and calls: top folders, folder listings,
 * files, uploads with an approver, the approver lists and the photo article.
 * The service decides who may see, upload and delete; the flags read here
 * only decide which controls work.
 */
import type { ApiClient } from '../../core/api';
import { _kmsUrl, _urlId4, checkedFileAddress } from '../../core/config';
import { type ResponseEnvelope, textOf, toJson } from '../../core/shared';

const KMS = `${_urlId4}/kmsservice`;

export const KMS_PAGE_SIZE = 10;
/** Uploads above this many bytes are refused before they leave. */
export const MAX_UPLOAD_BYTES = 30 * 1024 * 1024;
/** The display name of an upload, in UTF-16 units. */
export const FILE_NAME_MAX = 8;
/** More page images than a document can sensibly have are not drawn. */
const MAX_PAGE_IMAGES = 2000;

export interface KmsFolder {
  Id: unknown;
  Name: unknown;
  Authority?: unknown;
  IsApproval?: unknown;
}

export interface KmsTag {
  TagName?: unknown;
  TagColer?: unknown;
}

export interface KmsFolderItem {
  TYPE?: unknown;
  Id?: unknown;
  Name?: unknown;
  UserName?: unknown;
  CreateOn?: unknown;
  Authority?: unknown;
  IsApproval?: unknown;
  CreateName?: unknown;
  CAN_DELETE?: unknown;
  TAGS?: unknown;
}

export interface KmsListing {
  FolderFiles?: unknown;
  IsUpdate?: unknown;
  IsAdmin?: unknown;
}

export interface KmsFile {
  Name?: unknown;
  CreateName?: unknown;
  Type?: unknown;
  HttpPath?: unknown;
  PageNumber?: unknown;
}

/** `result` of the calls that answer a list in `EntityList`, or one record in `Entity`. */
export interface EntityListOf<R = unknown> {
  EntityList?: R[];
}
export interface EntityOf<R = unknown> {
  Entity?: R;
}

export interface FolderQuery {
  page: number;
  ParentId: string;
  FolderName: string;
  TagName: string;
}

export interface KmsUserQuery {
  OrgId: string;
  JobId: string;
  Name: string;
}

/** Extras of a folder page. */
export interface FolderExtras {
  strId: string;
  detailName: string;
  Authority: unknown;
  IsApproval: unknown;
}

// ---- calls ----

export function rolesInfo(api: ApiClient): Promise<ResponseEnvelope<{ IsSupAdmin?: unknown }>> {
  return api.post(`${KMS}/sub/folda/RolesInfo`, {});
}

/** The top folders; `IsSupAdmin` goes back exactly as `rolesInfo` gave it. */
export function searchFolders(api: ApiClient, IsSupAdmin: unknown): Promise<ResponseEnvelope<EntityListOf<KmsFolder>>> {
  return api.post(`${KMS}/mobile/Search`, { IsSupAdmin, parent: '' });
}

export function folderItems(api: ApiClient, q: FolderQuery): Promise<ResponseEnvelope<EntityOf<KmsListing>>> {
  return api.post(`${KMS}/mobile/items`, {
    size: KMS_PAGE_SIZE,
    page: q.page,
    ParentId: q.ParentId,
    FolderName: q.FolderName,
    TagName: q.TagName,
  });
}

export function deleteFolder(api: ApiClient, FolderId: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${KMS}/mobile/delete`, { FolderId, Status: 0 });
}

export function removeFile(api: ApiClient, id: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${KMS}/cndfolderfile/remove`, { id });
}

export function fileDetail(api: ApiClient, id: string): Promise<ResponseEnvelope<EntityOf<KmsFile>>> {
  return api.post(`${KMS}/cndfolderfile/detail`, { id });
}

/** The description part of an upload, keys in the service's order; no `approvalId` without an approver. */
export function uploadPara(fileName: string, folderId: string, approvalId?: string): string {
  return toJson({ fileName, folderId, ...(approvalId ? { approvalId } : {}), tags: [] });
}

/** One file into a folder, through the request layer's multipart upload. */
export function postFile(api: ApiClient, file: File, para: string): Promise<ResponseEnvelope<unknown>> {
  const form = new FormData();
  form.append('file', file, file.name);
  form.append('para', para);
  return api.upload(`${KMS}/cndfolderfile/postfile`, form);
}

export function searchKmsUsers(api: ApiClient, q: KmsUserQuery): Promise<ResponseEnvelope<EntityListOf>> {
  return api.post(`${KMS}/cnduser/getusers`, { OrgId: q.OrgId, JobId: q.JobId, Name: q.Name });
}

export function kmsDepartments(api: ApiClient): Promise<ResponseEnvelope<EntityListOf>> {
  return api.post(`${KMS}/cnduser/getorg`, {});
}

export function kmsJobs(api: ApiClient, OrgId: string): Promise<ResponseEnvelope<EntityListOf>> {
  return api.post(`${KMS}/cnduser/getjob`, { OrgId });
}

/** Pictures of a photo article, one part each; `result` lists their addresses. */
export function uploadPhotos(api: ApiClient, files: readonly File[]): Promise<ResponseEnvelope<unknown>> {
  const form = new FormData();
  for (const f of files) form.append('file', f, f.name);
  return api.upload(`${KMS}/upload/mobile/uploader`, form);
}

export function addPhotoArticle(
  api: ApiClient,
  body: { GroupId: unknown; Title: string; ImageUrls: string[] },
): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${KMS}/mobile/add`, body);
}

// ---- my files and their audit ----

const MY_FILES = `${_kmsUrl}/kmsservice/cndfolderfile`;

/** A row of the files waiting for the user's audit, or of the user's own uploads. */
export interface KmsMyFile {
  Id?: unknown;
  Name?: unknown;
  Status?: unknown;
  StatusName?: unknown;
  CanDelete?: unknown;
  CreateOn?: unknown;
  CreateName?: unknown;
}

export type MyFilesTab = 'audit' | 'mine';

export function searchMyFiles(
  api: ApiClient,
  tab: MyFilesTab,
  page: number,
): Promise<ResponseEnvelope<EntityListOf<KmsMyFile>>> {
  return api.post(`${MY_FILES}/${tab === 'audit' ? 'auditmy' : 'selectmy'}`, { size: KMS_PAGE_SIZE, page });
}

/** Agrees to a file; the reason may be empty. */
export function auditFile(api: ApiClient, id: string, reason: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${MY_FILES}/audit`, { id, reason });
}

export function rejectFile(api: ApiClient, id: string, reason: string): Promise<ResponseEnvelope<unknown>> {
  return api.post(`${MY_FILES}/reject`, { id, reason });
}

// ---- transforms ----

const records = <R>(value: unknown): R[] =>
  Array.isArray(value) ? (value.filter((r) => !!r && typeof r === 'object') as R[]) : [];

export const myFilesOf = (result: EntityListOf<KmsMyFile> | null | undefined): KmsMyFile[] =>
  records<KmsMyFile>(result && typeof result === 'object' ? result.EntityList : null);

export const foldersOf = (result: EntityListOf<KmsFolder> | null | undefined): KmsFolder[] =>
  records<KmsFolder>(result?.EntityList);

export function listingOf(result: EntityOf<KmsListing> | null | undefined): {
  items: KmsFolderItem[];
  canUpload: boolean;
  isAdmin: boolean;
} {
  const e = (result?.Entity && typeof result.Entity === 'object' ? result.Entity : {}) as KmsListing;
  return { items: records<KmsFolderItem>(e.FolderFiles), canUpload: e.IsUpdate !== false, isAdmin: e.IsAdmin === true };
}

export const isFolder = (item: KmsFolderItem): boolean => item.TYPE === 'folder';

/** The extras a folder row or a top folder hands to the folder page. */
export const folderExtras = (f: KmsFolder | KmsFolderItem): FolderExtras => ({
  strId: textOf(f.Id),
  detailName: textOf(f.Name),
  Authority: f.Authority,
  IsApproval: f.IsApproval,
});

const NAMED_COLOURS = new Set([
  'black',
  'white',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'purple',
  'pink',
  'brown',
  'gray',
  'grey',
  'cyan',
  'magenta',
  'teal',
  'navy',
  'maroon',
  'olive',
  'lime',
  'aqua',
  'silver',
  'gold',
  'violet',
  'indigo',
]);
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const CHANNEL = String.raw`\s*\d{1,3}(?:\.\d+)?%?\s*`;
const ALPHA = String.raw`\s*(?:0|1|0?\.\d+|\d{1,3}%)\s*`;
const RGB = new RegExp(`^rgb\\(${CHANNEL},${CHANNEL},${CHANNEL}\\)$`, 'i');
const RGBA = new RegExp(`^rgba\\(${CHANNEL},${CHANNEL},${CHANNEL},${ALPHA}\\)$`, 'i');

/** A tag's colour when it is a plain colour value (`#rgb`, `#rrggbb`, `rgb()`, `rgba()`, a listed name); else "". */
export function tagColour(value: unknown): string {
  if (typeof value !== 'string') return '';
  const v = value.trim();
  if (HEX.test(v) || RGB.test(v) || RGBA.test(v)) return v;
  return NAMED_COLOURS.has(v.toLowerCase()) ? v.toLowerCase() : '';
}

export const tagsOf = (item: KmsFolderItem): { TagName: string; colour: string }[] =>
  records<KmsTag>(item.TAGS).map((t) => ({ TagName: textOf(t.TagName), colour: tagColour(t.TagColer) }));

/** The page images of a paged document: `HttpPath` + n + ".png" for 1..PageNumber, each address checked. */
export function pageImageUrls(file: KmsFile): string[] {
  const n = file.PageNumber;
  const base = typeof file.HttpPath === 'string' ? file.HttpPath : '';
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || !base) return [];
  const urls: string[] = [];
  for (let i = 1; i <= Math.min(n, MAX_PAGE_IMAGES); i++) {
    const url = checkedFileAddress(`${base}${i}.png`);
    if (url) urls.push(url);
  }
  return urls;
}

/** Why a refused upload was refused: the first `ResponseStatus` error, else the envelope's `msg`. */
export function uploadRefusalText(envelope: ResponseEnvelope<unknown>, fallback: string): string {
  const result = envelope.result as { ResponseStatus?: { Errors?: unknown } } | null | undefined;
  const errors = result && typeof result === 'object' ? result.ResponseStatus?.Errors : undefined;
  const first = Array.isArray(errors) ? textOf((errors[0] as { Message?: unknown } | undefined)?.Message) : '';
  if (first.trim()) return first;
  const msg = textOf(envelope.msg);
  return msg.trim() ? msg : fallback;
}

/** The pictures a photo upload answered: the address as sent back, and where the thumbnail may load it from. */
export function uploadedPhotosOf(result: unknown): { address: string; src: string }[] {
  const list = Array.isArray(result) ? result : [];
  return list.flatMap((u) => {
    const src = checkedFileAddress(u);
    return src ? [{ address: textOf(u), src }] : [];
  });
}
