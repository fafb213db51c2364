/**
 * The stage chain of the partner follow-up form: the stages, and for the chosen stage its
 * deliverables and work items, and for the chosen work item its deliverables.
 * Each choice asks again; an answer that belongs to an earlier choice is dropped,
 * so the lists always belong to what the selects show.
 */
import { type Answer, answerOf, answerText } from '../answer';
import { fillOptions } from '../binder';
import type { ScreenContext } from '../screen';
import { type PagedResult, textOf } from '../shared';
import type { WbsChoice } from './envelope';
import type { ChainRequests, ProduceRow, WbsRow } from './wbs';

export type { ChainRequests, ProduceRow, WbsRow } from './wbs';

export interface ChainHosts {
  stage: HTMLSelectElement;
  item: HTMLSelectElement;
  stageProduce: HTMLElement;
  itemProduce: HTMLElement;
}

/** What every walk of a follow-up form's chain gives the form. */
export interface ChainWalk {
  /** Runs the chain; `modes` asks for the follow-up modes at the point the walk's level wants them. */
  start(modes: () => void): Promise<void>;
  stage(): WbsChoice | null;
  item(): WbsChoice | null;
  stageProduce(): string[];
  itemProduce(): string[];
  /** Keys the walk adds to the envelope or overwrites there. */
  extra?(): Record<string, unknown>;
  /** Keys of the shared envelope the walk's family does not send. */
  omit?: readonly string[];
}

/** The form's parts a walk may take: its controls by name and the boxes' hosts. */
export interface WalkParts {
  select(name: string): HTMLSelectElement | null;
  stageProduce?: HTMLElement;
  itemProduce?: HTMLElement;
  planProduce?: HTMLElement;
}

export type ChainWalkFactory = (ctx: ScreenContext, parts: WalkParts) => ChainWalk;

export interface StageChain {
  /** Asks for the stages and runs the chain from the first. */
  start(): Promise<void>;
  stage(): WbsChoice | null;
  item(): WbsChoice | null;
  /** Codes of the ticked boxes, in list order. */
  stageProduce(): string[];
  itemProduce(): string[];
}

export const rowsOf = <T>(result: unknown, key: 'WbsCode' | 'Code'): T[] => {
  const rows = result && typeof result === 'object' ? (result as PagedResult<unknown>).rows : undefined;
  return (Array.isArray(rows) ? rows : []).filter(
    (r): r is T => !!r && typeof r === 'object' && textOf((r as Record<string, unknown>)[key]) !== '',
  );
};

export function fillSelect(select: HTMLSelectElement, rows: readonly WbsRow[]): void {
  fillOptions(
    select,
    rows.map((r) => ({ value: textOf(r.WbsCode), text: textOf(r.Name) })),
  );
}

/**
 * How a list of deliverables starts: every box unticked (`plain`); a complete one ticked and
 * locked (`lockComplete`, so it is sent again); or a complete one locked unticked and every other
 * ticked (`claimUnfinished`: the follow-up claims what the stage still lacks unless unticked).
 */
export type DeliverableRule = 'plain' | 'lockComplete' | 'claimUnfinished';

/** One box per row, started by `rule`; a complete deliverable never changes under a rule. */
export function fillBoxes(host: HTMLElement, rows: readonly ProduceRow[], rule: DeliverableRule = 'plain'): void {
  host.replaceChildren(
    ...rows.map((r) => {
      const label = document.createElement('label');
      label.className = 'produce-box';
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.value = textOf(r.Code);
      const complete = textOf(r.IsComplete) === '1';
      if (rule !== 'plain' && complete) {
        box.checked = rule === 'lockComplete';
        box.disabled = true;
        label.classList.add('is-complete');
      } else if (rule === 'claimUnfinished') box.checked = true;
      label.append(box, document.createTextNode(textOf(r.Name)));
      return label;
    }),
  );
}

/** Codes of the ticked boxes (locked ones included), in list order. */
export const ticked = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].filter((b) => b.checked).map((b) => b.value);

/** The accepted result of a current answer, a toast for a refusal when told; null for anything else. */
export function settle<T>(
  ctx: ScreenContext,
  answer: Answer<T>,
  toastRefusal: boolean,
  isCurrent = () => true,
): T | null {
  if (ctx.win.closed || !isCurrent()) return null;
  if (answer.kind === 'refused' && toastRefusal) ctx.ui.toast(answerText(answer));
  return answer.kind === 'accepted' ? answer.result : null;
}

/** The choice a select shows, of the rows it was filled with. */
export function choiceOf(select: HTMLSelectElement, rows: readonly WbsRow[]): WbsChoice | null {
  const row = rows.find((r) => textOf(r.WbsCode) === select.value);
  return row && select.value !== '' ? { code: textOf(row.WbsCode), name: textOf(row.Name) } : null;
}

export function createStageChain(ctx: ScreenContext, hosts: ChainHosts, requests: ChainRequests): StageChain {
  let stages: WbsRow[] = [];
  let items: WbsRow[] = [];
  // Every choice starts a new generation; answers of an older one are dropped.
  let stageGen = 0;
  let itemGen = 0;

  const current = choiceOf;
  const settled = <T>(answer: Answer<T>, isCurrent: () => boolean, toastRefusal: boolean): T | null =>
    settle(ctx, answer, toastRefusal, isCurrent);

  const itemChanged = async () => {
    const gen = ++itemGen;
    hosts.itemProduce.replaceChildren();
    const code = current(hosts.item, items)?.code ?? null;
    const answer = await answerOf(requests.produce(code), 'work item deliverables');
    const result = settled(answer, () => gen === itemGen, false);
    if (result !== null) fillBoxes(hosts.itemProduce, rowsOf<ProduceRow>(result, 'Code'));
  };

  const stageChanged = () => {
    const gen = ++stageGen;
    // The work item's answers of the earlier stage are dropped too.
    itemGen++;
    hosts.stageProduce.replaceChildren();
    hosts.itemProduce.replaceChildren();
    const code = current(hosts.stage, stages)?.code ?? null;
    const isCurrent = () => gen === stageGen;
    const produce = answerOf(requests.produce(code), 'stage deliverables').then((answer) => {
      const result = settled(answer, isCurrent, true);
      if (result !== null) fillBoxes(hosts.stageProduce, rowsOf<ProduceRow>(result, 'Code'));
    });
    const workItems = answerOf(requests.items(code), 'work items').then((answer) => {
      const result = settled(answer, isCurrent, true);
      if (result === null) return;
      items = rowsOf<WbsRow>(result, 'WbsCode');
      fillSelect(hosts.item, items);
      return itemChanged();
    });
    return Promise.all([produce, workItems]).then(() => undefined);
  };

  ctx.win.listen(hosts.stage, 'change', () => void stageChanged());
  ctx.win.listen(hosts.item, 'change', () => void itemChanged());

  return {
    async start() {
      const gen = ++stageGen;
      const answer = await answerOf(requests.stages(), 'follow-up stages');
      const result = settled(answer, () => gen === stageGen, true);
      // A refused or failed stage list leaves the stage, the work item and the boxes empty.
      if (result === null) return;
      stages = rowsOf<WbsRow>(result, 'WbsCode');
      fillSelect(hosts.stage, stages);
      await stageChanged();
    },
    stage: () => current(hosts.stage, stages),
    item: () => current(hosts.item, items),
    stageProduce: () => ticked(hosts.stageProduce),
    itemProduce: () => ticked(hosts.itemProduce),
  };
}
