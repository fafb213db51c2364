/**
 * Attachments of any record, keyed by its kind's `object_type` word: the list,
 * the multipart upload and the removal every record kind shares.
 */
import { withQuery } from '../platform/url';
import type { ApiClient } from './api';
import { _url } from './config';
import type { PagedResult, ResponseEnvelope } from './shared';

type Text = string | null;

/** `object_type` of the attachments of each record kind. */
export const ATTACHMENT_TYPE = {
  customer: '客户',
  department: '客户部门',
  partner: '合伙人',
  partnerOrg: '组织',
  contract: '合同',
  project: '项目',
} as const;

/** A file attached to a record. */
export interface Attachment {
  Id: string;
  HttpThumbUrl?: Text;
  HttpFullUrl?: Text;
  Name?: Text;
  CreateName?: Text;
  CreateOn?: Text;
  [field: string]: unknown;
}

/** The record's attachments, in `result.rows`. */
export function searchAttachments(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<Attachment>>> {
  return api.post<PagedResult<Attachment>>(`${_url}/attachment/search`, { page: '1', Id });
}

/** Sends every file in one multipart upload (`formfiles`); `result` holds the stored files' rows. */
export function uploadAttachments(
  api: ApiClient,
  objectType: string,
  objectId: string,
  files: readonly Blob[],
): Promise<ResponseEnvelope<Attachment[]>> {
  const form = new FormData();
  for (const file of files) form.append('formfiles', file);
  const url = withQuery(`${_url}/attachment/upload/no/form`, { object_type: objectType, object_id: objectId });
  return api.upload<Attachment[]>(url, form);
}

/** Removes one attachment; callers test the answer and reload their attachment lists. */
export function removeAttachment(api: ApiClient, attachmentId: string) {
  return api.post(`${_url}/attachment/delete`, { attachmentId });
}

/** The attachment section's calls; every record kind shares them, keyed by its `object_type` word. */
export const attachmentRequests = { search: searchAttachments, upload: uploadAttachments, remove: removeAttachment };
