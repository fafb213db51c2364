/**
 * The comment block of a record's detail: the count line "共 n 条评论", the
 * comments with a default head picture and no delete, and the bar that writes
 * one. A text of blanks only is not sent; a refused write keeps the text.
 * The task comment pages and the activity detail share it.
 */
import { type Answer, answerOf, answerText } from './answer';
import { assets } from './assets';
import countTemplate from './commentCount.hbs';
import { type CommentTarget, commentRowsOf, createComment, searchComments } from './commentRecords';
import rowsTemplate from './commentRows.hbs';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import './comments.css';

export interface CommentHosts {
  /** Holds `{{> commentArea}}`. */
  area: HTMLElement;
  /** Holds `{{> commentBar}}`. */
  bar: HTMLElement;
}

export interface CommentBlockOptions {
  /** The commented record's id; read at every load and write. */
  entityId(): string;
  /** The fields a new comment names (read at every write). */
  target(): CommentTarget;
  label: string;
  /** After an accepted write, once the list was asked again (a toast, a count elsewhere). */
  onWritten?(answer: Extract<Answer<unknown>, { kind: 'accepted' }>): void;
}

export interface CommentBlock {
  /** Lists the comments again; a refused or failed list changes nothing. */
  reload(): Promise<void>;
  /** The number of comments shown, null before the first list. */
  readonly count: number | null;
}

export function createComments(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'win'>,
  hosts: CommentHosts,
  opts: CommentBlockOptions,
): CommentBlock {
  const countEl = hosts.area.querySelector<HTMLElement>('[data-role="comment-count"]')!;
  const rowsEl = hosts.area.querySelector<HTMLElement>('[data-role="comment-rows"]')!;
  const input = hosts.bar.querySelector<HTMLInputElement>('[data-role="comment-input"]')!;
  const send = hosts.bar.querySelector<HTMLElement>('[data-role="comment-send"]')!;
  let count: number | null = null;
  let seq = 0;
  let sending = false;

  const reload = async () => {
    const id = opts.entityId();
    if (!id) return;
    const mine = ++seq;
    const answer = await answerOf(searchComments(ctx.api, id), `${opts.label} comments`);
    if (mine !== seq || ctx.win.closed || answer.kind !== 'accepted') return;
    const rows = commentRowsOf(answer.result);
    count = rows.length;
    renderInto(countEl, countTemplate, { count });
    renderInto(rowsEl, rowsTemplate, { rows, head: assets.headDefault });
  };

  const write = async () => {
    if (sending) return;
    const text = input.value;
    if (text.trim() === '') {
      input.value = '';
      ctx.ui.toast('请输入内容');
      return;
    }
    sending = true;
    send.setAttribute('aria-disabled', 'true');
    const answer = await answerOf(createComment(ctx.api, opts.target(), text), `${opts.label} comment create`);
    sending = false;
    send.removeAttribute('aria-disabled');
    if (ctx.win.closed) return;
    if (answer.kind === 'accepted') {
      input.value = '';
      await reload();
      if (!ctx.win.closed) opts.onWritten?.(answer);
    } else if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
  };

  ctx.win.listen(send, 'click', () => void write());

  return {
    reload,
    get count() {
      return count;
    },
  };
}
