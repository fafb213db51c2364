/**
 * The attachment section of a record: its files as rows (thumbnail, name,
 * uploader, date), "添加附件" through the file chooser with one multipart
 * upload of every chosen file, a placeholder row while it runs that the
 * stored files' rows replace, the thumbnail's full-screen preview and the
 * swipe "删除". The section is keyed by the record kind's `object_type` word
 * and the record's id; the area's record module gives the three requests.
 */
import { chooseFiles, isPictureFile } from '../platform/fileChooser';
import { readAsDataUrl } from '../platform/gallery';
import { log } from '../platform/log';
import { answerOf, answerText } from './answer';
import type { ApiClient } from './api';
import { removeAttachment } from './attachmentRecords';
import template from './attachmentRows.hbs';
import { Format } from './format';
import { pictureUrl } from './images';
import { showLoadFailure } from './loadFailure';
import { appendInto, renderInto } from './render';
import { confirmedRowAction } from './rowAction';
import type { ScreenContext } from './screen';
import { type PagedResult, type ResponseEnvelope, textOf } from './shared';
import './detailBlocks.css';

/** What the section reads of an attachment. */
export interface AttachmentLike {
  Id: string;
  HttpThumbUrl?: unknown;
  Name?: unknown;
  CreateName?: unknown;
  CreateOn?: unknown;
}

/** The attachment calls, as the record module builds them. */
export interface AttachmentRequests {
  /** The record's attachments, in `result.rows`. */
  search(api: ApiClient, Id: string): Promise<ResponseEnvelope<PagedResult<AttachmentLike> | unknown>>;
  /** One upload of every file; `result` lists the stored files' rows. */
  upload(
    api: ApiClient,
    objectType: string,
    objectId: string,
    files: readonly Blob[],
  ): Promise<ResponseEnvelope<AttachmentLike[] | unknown>>;
  /** Removes one attachment by its id (the shared removal unless given). */
  remove?(api: ApiClient, Id: string): Promise<ResponseEnvelope<unknown>>;
}

export interface AttachmentHosts {
  /** The rows' list. */
  list: HTMLElement;
  /** "添加附件", where the screen offers it. */
  add?: HTMLElement | null;
}

export interface AttachmentSectionOptions {
  /** The record kind's `object_type` word. */
  objectType: string;
  /** The record's id. */
  objectId(): string;
  requests: AttachmentRequests;
  emptyText?: string;
  /** What a refused list load shows: nothing (the section keeps its rows) unless told. */
  onRefusedLoad?(msg: string): void;
}

export interface AttachmentSection {
  /** Loads the list; an accepted answer replaces the rows. */
  load(): Promise<void>;
  /** Chooses files and uploads them (what "添加附件" does). */
  add(): Promise<void>;
  /** The rows shown, top first. */
  rows(): AttachmentLike[];
}

export const REMOVE_CONFIRM = { title: '确认要取消附件吗？', message: '取消附件，确认？' };
export const UPLOADING_NAME = '上传中...';

const records = (value: unknown): AttachmentLike[] =>
  Array.isArray(value)
    ? value.filter((r): r is AttachmentLike => !!r && typeof r === 'object' && textOf((r as AttachmentLike).Id) !== '')
    : [];

/** The rows of a list answer (`result.rows`) or of an upload answer (`result` itself). */
export const attachmentsOf = (result: unknown): AttachmentLike[] =>
  Array.isArray(result) ? records(result) : records((result as { rows?: unknown } | null)?.rows);

const viewOf = (row: AttachmentLike) => ({
  Id: textOf(row.Id),
  Name: row.Name,
  CreateName: row.CreateName,
  CreateOn: row.CreateOn,
  // Only an address of the app's own services reaches the image; anything else shows the file icon.
  thumb: pictureUrl(row.HttpThumbUrl, ''),
});

export function createAttachmentSection(
  ctx: ScreenContext,
  hosts: AttachmentHosts,
  opts: AttachmentSectionOptions,
): AttachmentSection {
  const { list } = hosts;
  const shown = new Map<string, AttachmentLike>();

  const rowEls = () => [...list.querySelectorAll<HTMLElement>(':scope > .attachment-row')];
  const dropEmpty = () => {
    for (const note of list.querySelectorAll(':scope > .empty')) note.remove();
  };
  const paintEmpty = () => {
    if (rowEls().length) return dropEmpty();
    const note = document.createElement('li');
    note.className = 'empty';
    note.textContent = opts.emptyText ?? '暂无附件';
    list.replaceChildren(note);
  };

  const show = (rows: AttachmentLike[]) => {
    shown.clear();
    for (const row of rows) shown.set(textOf(row.Id), row);
    // An empty answer clears the rows shown, so removing the last one leaves the note.
    if (rows.length) renderInto(list, template, { rows: rows.map(viewOf) });
    else list.replaceChildren();
    paintEmpty();
  };

  const load = async () => {
    const answer = await answerOf(opts.requests.search(ctx.api, opts.objectId()), `${opts.objectType} attachments`);
    if (ctx.win.closed) return;
    if (answer.kind === 'accepted') show(attachmentsOf(answer.result));
    else if (answer.kind === 'refused') opts.onRefusedLoad?.(answerText(answer));
    // Not "暂无附件": the rows shown stay, the note says the list could not be read.
    else showLoadFailure(ctx.win, list, answer, () => void load(), rowEls().length ? 'append' : 'replace');
  };

  /** The placeholder of an upload at the top of the list; a picture shows itself, any other file its icon. */
  const putPlaceholder = (mark: string, first: File): HTMLElement | null => {
    dropEmpty();
    const before = rowEls();
    appendInto(list, template, {
      rows: [{ Id: mark, Name: UPLOADING_NAME, CreateOn: Format(new Date(), 'yyyy-MM-dd'), thumb: '', pending: true }],
    });
    const el = rowEls().find((r) => !before.includes(r)) ?? null;
    if (!el) return null;
    list.prepend(el);
    if (isPictureFile(first)) {
      // The file's content goes nowhere but an image source.
      readAsDataUrl(first)
        .then((data) => {
          const img = el.querySelector<HTMLImageElement>('img');
          if (!img || !el.isConnected || !data.startsWith('data:image/')) return;
          img.src = data;
          img.hidden = false;
          el.querySelector('[data-file-icon]')?.remove();
        })
        .catch((e: unknown) => log.warn('attachment preview unreadable', e instanceof Error ? e.message : e));
    }
    return el;
  };

  const placeholderOf = (mark: string) => rowEls().find((r) => r.dataset.id === mark) ?? null;

  const add = async () => {
    const files = await chooseFiles({ multiple: true });
    if (!files.length || ctx.win.closed) return;
    const mark = String(Date.now());
    putPlaceholder(mark, files[0]);
    const answer = await answerOf(
      opts.requests.upload(ctx.api, opts.objectType, opts.objectId(), files),
      `${opts.objectType} attachment upload`,
    );
    if (ctx.win.closed) return;
    const placeholder = placeholderOf(mark);
    if (answer.kind !== 'accepted') {
      // A refused or failed upload must not look like one still running.
      placeholder?.remove();
      paintEmpty();
      ctx.ui.toast(answer.kind === 'refused' ? answerText(answer) : answer.msg);
      return;
    }
    const stored = attachmentsOf(answer.result);
    if (!placeholder) {
      // A reload replaced the list while the upload ran: show what the service now holds.
      await load();
      return;
    }
    const before = rowEls();
    if (stored.length) appendInto(list, template, { rows: stored.map(viewOf) });
    const fresh = rowEls().filter((r) => !before.includes(r));
    placeholder.replaceWith(...fresh);
    for (const row of stored) shown.set(textOf(row.Id), row);
    paintEmpty();
  };

  const remove = (row: AttachmentLike, rowEl: HTMLElement) =>
    confirmedRowAction(ctx, rowEl, {
      confirm: REMOVE_CONFIRM,
      request: () => (opts.requests.remove ?? removeAttachment)(ctx.api, textOf(row.Id)),
      label: `${opts.objectType} attachment removal`,
      success: 'msg',
      // A refusal too covers the row, shows the service's word and reloads the list.
      settleOn: 'answered',
      reload: () => void load(),
    });

  ctx.win.onClose(
    ctx.ui.swipeRows(list, {
      rows: '.attachment-row',
      onAction(action, _target, rowEl) {
        const row = shown.get(rowEl.dataset.id ?? '');
        if (!row || rowEl.classList.contains('is-pending')) return;
        if (action === 'remove') void remove(row, rowEl);
        else if (action === 'preview') {
          const thumb = viewOf(row).thumb;
          if (thumb) void ctx.ui.previewImages([thumb]);
        }
      },
    }),
  );
  if (hosts.add) ctx.win.listen(hosts.add, 'click', () => void add());

  return {
    load,
    add,
    rows: () => rowEls().flatMap((el) => shown.get(el.dataset.id ?? '') ?? []),
  };
}
