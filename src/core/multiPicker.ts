/**
 * A multi-choice record picker: a paged, searchable list of tick rows under a strip of the
 * records chosen so far. Ticks are kept in step with the strip by `Id` both ways and re-applied
 * after every page; a record stands in the strip once. Searching and reloading never touch the
 * strip; only "确定" hands it back, a close without it answers what came in.
 */
import { type Answer, answerOf } from './answer';
import { answerOpener } from './eventAnswers';
import template from './multiPickRows.hbs';
import stripTemplate from './multiPickStrip.hbs';
import { pagedList } from './pagedList';
import type { PickerRow } from './recordPicker';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import { searchBlock } from './searchBox';
import { type ResponseEnvelope, textOf } from './shared';
import './detailBlocks.css';
import './multiPicker.css';

export interface MultiPickerHosts {
  scroller: HTMLElement;
  /** The list's rows. */
  container: HTMLElement;
  /** The chosen strip. */
  strip: HTMLElement;
  /** Holds the search box (`.search-input`, `.search-clear`). */
  search?: HTMLElement | null;
  /** "确定". */
  confirm: HTMLElement;
}

export interface MultiPickerOptions<L, P> {
  /** The records chosen when the window opens. */
  chosen: readonly PickerRow[];
  load(page: number, text: string): Promise<ResponseEnvelope<L>>;
  rowsOf(result: L): readonly unknown[];
  label: string;
  pullDownDelayMs?: number;
  /** False: the list comes whole with the first load; a pull-up asks nothing. */
  paged?: boolean;
  /** A list row's text (its `Name` unless given); the strip and the answer keep `Name`. */
  labelOf?(row: Record<string, unknown>): string;
  /** Sees every list answer, for the screen's own messages on a refusal or an empty list. */
  onLoad?(answer: Answer<L>): void;
  /** The answer of a close: `confirmed` after "确定", else with the incoming records. */
  answer(chosen: PickerRow[], confirmed: boolean): P;
  /** The event each close fires at the opener (`refresh_allpage` unless given). */
  event?: string;
}

export interface MultiPicker {
  chosen(): PickerRow[];
  reload(): void;
}

/** A list row with the text it shows. */
type ListRow = PickerRow & { label: string };

/** Records {Id, Name} of an extra or an answer, each once, in order; anything else is left out. */
export function pickerRowsOf(value: unknown): PickerRow[] {
  const seen = new Set<string>();
  const rows: PickerRow[] = [];
  for (const r of Array.isArray(value) ? value : []) {
    if (!r || typeof r !== 'object') continue;
    const row = { Id: textOf((r as Record<string, unknown>).Id), Name: textOf((r as Record<string, unknown>).Name) };
    if (!row.Id || seen.has(row.Id)) continue;
    seen.add(row.Id);
    rows.push(row);
  }
  return rows;
}

/** The hosts of a frame that marks them with `data-role`: "scroller", "rows", "strip", "search", "save". */
export function multiPickerHostsIn(root: ParentNode): MultiPickerHosts {
  const role = (name: string) => root.querySelector<HTMLElement>(`[data-role="${name}"]`);
  const [scroller, container, strip, confirm] = ['scroller', 'rows', 'strip', 'save'].map(role);
  if (!scroller || !container || !strip || !confirm) throw new Error('a multi picker frame lacks a part');
  return { scroller, container, strip, confirm, search: role('search') };
}

export function createMultiPicker<L, P>(
  ctx: ScreenContext,
  hosts: MultiPickerHosts,
  opts: MultiPickerOptions<L, P>,
): MultiPicker {
  const incoming = pickerRowsOf(opts.chosen);
  let chosen = [...incoming];
  const answer = answerOpener<P>(ctx.win, { event: opts.event, back: opts.answer(incoming, false) });
  const search = searchBlock(hosts.search);
  const isChosen = (id: string) => chosen.some((c) => c.Id === id);

  const drawStrip = () => renderInto(hosts.strip, stripTemplate, { rows: chosen });
  const tickRows = () => {
    for (const box of hosts.container.querySelectorAll<HTMLInputElement>('.picker-check'))
      box.checked = isChosen(box.value);
  };

  const labelled = (raw: readonly unknown[]): ListRow[] => {
    const byId = new Map<string, Record<string, unknown>>();
    for (const r of raw)
      if (r && typeof r === 'object') byId.set(textOf((r as Record<string, unknown>).Id), r as Record<string, unknown>);
    return pickerRowsOf(raw).map((row) => {
      const source = byId.get(row.Id);
      return { ...row, label: opts.labelOf && source ? opts.labelOf(source) : row.Name };
    });
  };

  const list = pagedList<ListRow>({
    win: ctx.win,
    scroller: hosts.scroller,
    container: hosts.container,
    emptyText: '暂无数据',
    pullDownDelayMs: opts.pullDownDelayMs,
    paged: opts.paged,
    async load(page) {
      const got = await answerOf(opts.load(page, search.text()), `${opts.label} list`);
      if (!ctx.win.closed) opts.onLoad?.(got);
      if (got.kind !== 'accepted') return got;
      return { rows: labelled(opts.rowsOf(got.result)) };
    },
    render: (rows) => template({ rows }),
    afterRender: tickRows,
  });
  search.bind(ctx.win, () => list.reload());

  ctx.win.listen(hosts.container, 'change', (e) => {
    const box = e.target as HTMLInputElement;
    if (!box.matches?.('.picker-check')) return;
    const row = list.rows.find((r) => r.Id === box.value);
    if (!row) return;
    if (box.checked && !isChosen(row.Id)) chosen = [...chosen, { Id: row.Id, Name: row.Name }];
    if (!box.checked) chosen = chosen.filter((c) => c.Id !== row.Id);
    drawStrip();
    tickRows();
  });
  ctx.win.listen(hosts.strip, 'change', (e) => {
    const box = e.target as HTMLInputElement;
    if (!box.matches?.('.picker-check') || box.checked) return;
    chosen = chosen.filter((c) => c.Id !== box.value);
    drawStrip();
    tickRows();
  });
  ctx.win.listen(hosts.confirm, 'click', (e) => {
    e.preventDefault();
    answer.confirm(opts.answer([...chosen], true));
  });

  drawStrip();
  return { chosen: () => [...chosen], reload: () => list.reload() };
}
