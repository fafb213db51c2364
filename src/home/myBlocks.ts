/**
 * Blocks that the home's my tab and the my page both show: the head block,
 * the approval dot and the help suggestion. Each takes the elements it fills.
 */
import { answerOf } from '../core/answer';
import { pictureUrl } from '../core/images';
import type { ScreenContext } from '../core/screen';
import { isPhone, textOf } from '../core/shared';
import { approvalWaits, searchApprovalWaiting } from '../process/records';
import { createFeedback, feedbackText, firstArchive, headPost, searchArchive } from './records';

export interface HeadParts {
  /** Covered by the loading overlay. */
  cover: HTMLElement;
  picture: HTMLImageElement;
  name: HTMLElement;
  post: HTMLElement;
  /** The picture shown when the archive has none. */
  defaultPicture: string;
  /** Runs before a new picture is set (the fallback for a picture that fails). */
  beforePicture?(): void;
}

/** Loads the archive head into the block; a refused, failed or empty answer leaves the block as it was. */
export async function showArchiveHead(ctx: ScreenContext, userId: string, parts: HeadParts): Promise<void> {
  ctx.ui.startOverlay(parts.cover, '获取数据中...');
  try {
    const answer = await answerOf(searchArchive(ctx.api, userId), 'archive head');
    const head = answer.kind === 'accepted' ? firstArchive(answer.result) : null;
    if (!head || ctx.win.closed) return;
    parts.beforePicture?.();
    parts.picture.src = pictureUrl(head.HeadImg, parts.defaultPicture);
    parts.name.textContent = textOf(head.mfUser?.Name);
    parts.post.textContent = headPost(head);
  } finally {
    ctx.ui.endOverlay(parts.cover);
  }
}

/** Shows the dot while approvals wait for the user; a refused or failed answer keeps it as it was. */
export async function showApprovalDot(ctx: ScreenContext, userId: string, dot: HTMLElement): Promise<void> {
  const answer = await answerOf(searchApprovalWaiting(ctx.api, userId), 'approval dot');
  if (answer.kind === 'accepted') dot.hidden = !approvalWaits(answer.result);
}

/**
 * The help suggestion: one prompt per tap for a phone number, tested before
 * anything is sent; the service's text is shown, a failed transfer shows nothing.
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
    const answer = await answerOf(createFeedback(ctx.api, Mobile), 'suggestion');
    const said = answer.kind === 'failed' ? '' : feedbackText(answer.envelope);
    if (said) ctx.ui.toast(said);
  };
}
