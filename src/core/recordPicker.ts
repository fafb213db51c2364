/**
 * A single-choice record picker: one radio row per record, labelled with its
 * `Name`, at most one chosen. The records come page by page under a search
 * box on a pull-to-refresh list, or all at once when the window opens. Its
 * "确定" hands the chosen row (or none) and the trimmed search text to the
 * screen, which acts on it (a link) or answers with a flag; every close fires
 * `refresh_allpage` at the opener, with the screen's answer when it gave one (or, in a panel, the
 * answer goes to `onAnswer` and nothing fires).
 */
import { log } from '../platform/log';
import { type Answer, answerOf, answerText } from './answer';
import { answerOpener, type OpenerAnswer } from './eventAnswers';
import { pagedList } from './pagedList';
import template from './pickerRows.hbs';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import { searchBlock } from './searchBox';
import { type ResponseEnvelope, textOf } from './shared';
import './detailBlocks.css';

/** A record as the picker lists and answers it. */
export interface PickerRow {
  Id: string;
  Name: string;
}

export interface RecordPickerHosts {
  /** The pull-to-refresh list's scroller (paged pickers). */
  scroller?: HTMLElement | null;
  /** The rows' list. */
  container: HTMLElement;
  /** Holds the search box (`.search-input`, `.search-clear`), where the picker has one. */
  search?: HTMLElement | null;
  /** "确定". */
  confirm: HTMLElement;
}

export interface PickerChoice<P> {
  row: PickerRow | null;
  /** The search box's text, trimmed ("" without a box). */
  text: string;
  /** The answer to the opener; `confirm(payload)` closes the window with it. */
  answer: OpenerAnswer<P>;
}

export interface RecordPickerOptions<L, P> {
  /** 'paged': page by page with search; 'once': everything when the window opens, no pull-to-refresh. */
  mode: 'paged' | 'once';
  /** The list request of a page (from 1) with the trimmed search text; 'once' asks page 1 with "". */
  load(page: number, text: string): Promise<ResponseEnvelope<L>>;
  /** The records of an accepted answer. */
  rowsOf(result: L): readonly unknown[];
  /** Names the loads in the log. */
  label: string;
  /** How long after its rows a pull-down's indicator ends (1000 ms unless given). */
  pullDownDelayMs?: number;
  /** 'at-once': a pull-down empties the list when it starts, so a refused one leaves it empty. */
  clearOnPullDown?: 'on-answer' | 'at-once';
  /** True: a refused list load toasts the service's `msg`. */
  toastRefusal?: boolean;
  emptyText?: string;
  /** What a close without the screen's own answer fires (nothing: the event without payload). */
  back?: P;
  /** The event every close fires at the opener (`refresh_allpage`); null for none. */
  event?: string | null;
  /** Takes `answer.confirm(payload)` in place of closing the window. */
  onAnswer?(payload: P): void;
  /** The row shown chosen when the list arrives (the opener's earlier pick), if the list holds it. */
  chosen?: PickerRow | null;
  onConfirm(choice: PickerChoice<P>): void | Promise<void>;
}

export interface RecordPicker<P> {
  chosen(): PickerRow | null;
  searchText(): string;
  reload(): void;
  readonly answer: OpenerAnswer<P>;
}

/**
 * The hosts of a picker frame that marks them with `data-role`: "scroller", "rows", "search" and
 * "save" (the first and the third only where the picker pages and searches).
 */
export function pickerHostsIn(root: ParentNode): RecordPickerHosts {
  const role = (name: string) => root.querySelector<HTMLElement>(`[data-role="${name}"]`);
  const container = role('rows');
  const confirm = role('save');
  if (!container || !confirm) throw new Error('a picker frame needs its rows and its "确定"');
  return { scroller: role('scroller'), container, search: role('search'), confirm };
}

const pickerRows = (records: readonly unknown[]): PickerRow[] =>
  (Array.isArray(records) ? records : [])
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ Id: textOf(r.Id), Name: textOf(r.Name) }))
    .filter((r) => r.Id !== '');

export function createRecordPicker<L, P = Record<string, unknown>>(
  ctx: ScreenContext,
  hosts: RecordPickerHosts,
  opts: RecordPickerOptions<L, P>,
): RecordPicker<P> {
  const answer = answerOpener<P>(ctx.win, { back: opts.back, event: opts.event, onConfirm: opts.onAnswer });
  // One radio group per picker, so two pickers in one window never share a choice.
  const group = `pick-${ctx.win.seq}-${Math.random().toString(36).slice(2, 10)}`;
  const search = searchBlock(hosts.search);
  const searchText = search.text;
  let chosen: PickerRow | null = opts.chosen ?? null;
  let onceRows: PickerRow[] = [];

  const rowsOfAnswer = (result: L) => pickerRows(opts.rowsOf(result));
  const view = (rows: PickerRow[]) => ({ group, rows: rows.map((r) => ({ ...r, checked: r.Id === chosen?.Id })) });
  const loadAnswer = async (page: number, text: string): Promise<Answer<L>> => {
    const got = await answerOf(opts.load(page, text), `${opts.label} list`);
    if (got.kind === 'refused' && opts.toastRefusal && !ctx.win.closed) ctx.ui.toast(answerText(got));
    return got;
  };
  const showEmpty = () => {
    if (!opts.emptyText) return hosts.container.replaceChildren();
    const note = document.createElement('li');
    note.className = 'empty';
    note.textContent = opts.emptyText;
    hosts.container.replaceChildren(note);
  };

  let rowAt: (target: EventTarget | null) => PickerRow | null;
  let reload: () => void;

  if (opts.mode === 'paged') {
    if (!hosts.scroller) throw new Error('a paged picker needs its scroller');
    const list = pagedList<PickerRow>({
      win: ctx.win,
      scroller: hosts.scroller,
      container: hosts.container,
      emptyText: opts.emptyText,
      pullDownDelayMs: opts.pullDownDelayMs,
      clearOnPullDown: opts.clearOnPullDown,
      async load(page) {
        // An emptied list holds no choice.
        if (page === 1 && opts.clearOnPullDown === 'at-once') chosen = null;
        const got = await loadAnswer(page, searchText());
        if (got.kind !== 'accepted') return got;
        return { rows: rowsOfAnswer(got.result) };
      },
      render: (rows) => template(view(rows)),
      afterRender(_rows, page) {
        // A choice the reloaded list no longer shows is no choice.
        if (page === 1 && chosen && !list.rows.some((r) => r.Id === chosen?.Id)) chosen = null;
      },
    });
    rowAt = (target) => list.rowAt(target)?.row ?? null;
    reload = () => list.reload();
    search.bind(ctx.win, () => list.reload());
  } else {
    const loadOnce = async () => {
      const got = await loadAnswer(1, '');
      if (ctx.win.closed || got.kind !== 'accepted') return;
      onceRows = rowsOfAnswer(got.result);
      if (chosen && !onceRows.some((r) => r.Id === chosen?.Id)) chosen = null;
      if (onceRows.length) renderInto(hosts.container, template, view(onceRows));
      else showEmpty();
    };
    rowAt = (target) => {
      let el = target instanceof Element ? target : null;
      while (el && el.parentElement !== hosts.container) el = el.parentElement;
      const index = el ? [...hosts.container.children].indexOf(el) : -1;
      return index >= 0 ? (onceRows[index] ?? null) : null;
    };
    reload = () => void loadOnce();
    void loadOnce();
  }

  ctx.win.listen(hosts.container, 'change', (e) => {
    const radio = e.target as HTMLInputElement;
    if (!radio.matches?.('.picker-radio') || !radio.checked) return;
    chosen = rowAt(radio);
  });

  let busy = false;
  ctx.win.listen(hosts.confirm, 'click', async (e) => {
    e.preventDefault();
    if (busy) return;
    busy = true;
    try {
      await opts.onConfirm({ row: chosen, text: searchText(), answer });
    } catch (err) {
      log.error(`${opts.label} confirm failed`, err);
    } finally {
      busy = false;
    }
  });

  return { chosen: () => chosen, searchText, reload: () => reload(), answer };
}
