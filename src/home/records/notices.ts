/**
 * Company notices (`sysmsg`) of the master-data service: the ticker's and the
 * list's search, the unread notice for the popup and the read mark.
 */
import type { ApiClient } from '../../core/api';
import { _masterUrl } from '../../core/config';
import type { Company } from '../../core/session';
import { type PagedResult, textOf } from '../../core/shared';

/** One notice (`sysmsg`) as the master-data service sends it. */
export interface Notice {
  Id?: string | number | null;
  Title?: string | null;
  Content?: string | null;
  TypeName?: string | null;
  /** 0 while the user has not read it. */
  IsRead?: number | string | null;
  CreateOn?: string | null;
  [field: string]: unknown;
}

export const isUnreadNotice = (n: Notice): boolean => textOf(n.IsRead) === '0';

const orgListOf = (company: Company | null) => [{ Id: company?.Id ?? '' }];

/** The notice search: the ticker asks only for published notices (`States` "1"), the list for all. */
export function searchNotices(api: ApiClient, company: Company | null, publishedOnly: boolean) {
  const body: Record<string, unknown> = { Pageable: 'false' };
  if (publishedOnly) body.States = '1';
  Object.assign(body, { orgList: orgListOf(company), PageNumber: '', PageRows: '', PageSort: '', PageDirection: '' });
  return api.post<PagedResult<Notice>>(`${_masterUrl}/sysmsg/searchlist/with/isread`, body);
}

/** The first unread notice that the service offers for the popup. */
export function searchUnreadNotice(api: ApiClient, company: Company | null) {
  return api.post<PagedResult<Notice>>(`${_masterUrl}/sysmsg/search/not/read`, {
    PageRows: '1',
    orgList: orgListOf(company),
  });
}

/** Tells the service that the user has read a notice. */
export function recordNoticeRead(api: ApiClient, id: unknown) {
  return api.post(`${_masterUrl}/sysmsg/record/user/msg`, { MsgId: id });
}

/** `result.rows` of a notice answer, or null when it carries no list (the block keeps what it shows). */
export function noticeRows(result: PagedResult<Notice> | null | undefined): Notice[] | null {
  const rows = result?.rows;
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : null;
}
