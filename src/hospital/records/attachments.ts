/** Attachments of a record, keyed by its `object_type` word. */
import type { ApiClient } from '../../core/api';
import { _url } from '../../core/config';
import type { PagedResult, ResponseEnvelope } from '../../core/shared';
import { withQuery } from '../../platform/http';

type Text = string | null;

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

/** The attachment section's calls; every record kind shares them, keyed by its `object_type` word. */
export const attachmentRequests = { search: searchAttachments, upload: uploadAttachments };
