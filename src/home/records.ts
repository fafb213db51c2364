/**
 * Records and requests of the home area that several home screens share
 * (the phone home's my tab and the my page both show the head block and the
 * approval dot).
 */
import { type ApiClient, RequestError } from '../core/api';
import { _flowableUrl, _masterUrl, _url } from '../core/config';
import type { ScreenContext } from '../core/screen';
import { isPhone, isSuccess } from '../core/shared';
import { log } from '../platform/log';

/** One archive record of `/userarchives/mf_appuser_chaer` as the head block reads it. */
export interface ArchiveHead {
  HeadImg?: string | null;
  JobId?: string | null;
  OrgName?: string | null;
  mfUser?: { Name?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The user's archive head record, or null when refused or failed. */
export async function loadArchiveHead(api: ApiClient, userId: string): Promise<ArchiveHead | null> {
  try {
    const answer = await api.post<ArchiveHead[]>(`${_masterUrl}/userarchives/mf_appuser_chaer`, { Id: userId });
    if (!isSuccess(answer)) return null;
    return Array.isArray(answer.result) ? (answer.result[0] ?? null) : null;
  } catch {
    return null;
  }
}

/** Whether approvals wait for the user; null when the answer was refused or failed (keep the last state). */
export async function approvalWaiting(api: ApiClient, userId: string): Promise<boolean | null> {
  try {
    const answer = await api.get<unknown[]>(`${_flowableUrl}/zqprocess/assigned`, { user: userId, page: 1, size: 1 });
    if (!isSuccess(answer)) return null;
    return Array.isArray(answer.result) && answer.result.length > 0;
  } catch {
    return null;
  }
}

/**
 * The help suggestion of the my tab and the my page: one prompt per tap for a
 * phone number, tested before anything is sent; the service's text is shown.
 */
export function createHelpSuggestion(ctx: ScreenContext): () => Promise<void> {
  let asking = false;
  return async () => {
    if (asking) return;
    asking = true;
    let typed: string | null;
    try {
      typed = await ctx.ui.prompt('我们会尽快与您联系', '请保持手机畅通', { placeholder: '请输入手机号码' });
    } finally {
      asking = false;
    }
    if (typed === null) return;
    const Mobile = typed.trim();
    if (!isPhone(Mobile)) {
      ctx.ui.toast('手机号格式不对');
      return;
    }
    try {
      const answer = await ctx.api.post<unknown>(`${_url}/feedback/create`, { Mobile });
      // A refusal usually carries its reason in `msg` and no `result`.
      const said = typeof answer.result === 'string' && answer.result.trim() !== '' ? answer.result : answer.msg;
      if (said) ctx.ui.toast(said);
      if (!isSuccess(answer)) log.warn('suggestion refused');
    } catch (e) {
      if (!(e instanceof RequestError)) log.error('suggestion failed', e);
    }
  };
}
