/**
 * The chip filter of a screening page: one group of toggle chips per dictionary
 * list, preselected from the comma lists the page was opened with. "重置"
 * un-chooses every chip; "确认" answers each group's chosen values joined by ","
 * in the order of the list and closes. Every close answers the opener with the
 * filter's flag: true after "确认", false after a plain back, which answers the
 * values the page was opened with, unchanged. A filter in a panel passes its incoming
 * values, `onConfirm` and `event: null` in place of the extras and the window's close.
 */
import './blocks.css';
import { answerOf } from './answer';
import chipGroups from './chipGroups.hbs';
import { answerOpener } from './eventAnswers';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import { type DictionaryItem, type ResponseEnvelope, textOf } from './shared';

export interface ChipGroup {
  /** The answer's key for this group (`StageId`). */
  key: string;
  /** The group's heading (`医院状态`). */
  label: string;
  /** The dictionary list its chips come from (`Stage`). */
  list?: string;
  /** Fixed chips in place of a dictionary list (codes the screens know); shown at once. */
  items?: readonly DictionaryItem[];
  /** One chip at most. */
  single?: boolean;
}

export interface ChipFilterOptions {
  groups: readonly ChipGroup[];
  /** The family's dictionary request. */
  dictionary(): Promise<ResponseEnvelope<unknown>>;
  /** The named lists of an accepted dictionary answer (the answer's `result` unless given). */
  listsOf?(result: unknown): unknown;
  /** The answer's flag (`trueSelect`). */
  flag: string;
  /** The event every close fires at the opener (`refresh_allpage`); null for none. */
  event?: string | null;
  /** The comma lists and carried keys the filter starts from; the window's extras unless given. */
  values?: Readonly<Record<string, unknown>>;
  /** Takes the answer of "确认" (with the flag true) in place of closing the window. */
  onConfirm?(answer: Record<string, unknown>): void;
  /** Keys the answer carries beside the groups (an area's codes and names), passed on from the extras. */
  carry?: readonly string[];
  /** The carried keys' values to answer on "确认" (what the page picked); the extras' values unless given. */
  carried?(): Record<string, unknown>;
  /**
   * "确认" answers a dictionary group whose list was not loaded (refused, failed or not yet answered)
   * with the value the page was opened with, so a filter the user cannot see is not dropped.
   */
  keepUnloaded?: boolean;
}

export interface ChipFilterHosts {
  /** Takes the chip groups. */
  groups: HTMLElement;
  reset?: HTMLElement | null;
  confirm?: HTMLElement | null;
}

export interface ChipFilter {
  /** A group's chosen values joined by "," in the list's order. */
  chosenOf(key: string): string;
  reset(): void;
  /** Answers the choice with the flag true and closes the page (or hands it to `onConfirm`). */
  confirm(): void;
}

interface GroupState {
  group: ChipGroup;
  items: DictionaryItem[];
  chosen: Set<string>;
  loaded: boolean;
}

const itemsOf = (value: unknown): DictionaryItem[] =>
  Array.isArray(value)
    ? value
        .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
        .map((v) => ({ value: textOf(v.value), text: textOf(v.text) }))
    : [];
const partsOf = (v: unknown): string[] => (typeof v === 'string' ? v.split(',').filter((p) => p !== '') : []);

export function createChipFilter(ctx: ScreenContext, hosts: ChipFilterHosts, opts: ChipFilterOptions): ChipFilter {
  const extras = opts.values ?? ctx.extras;
  const carry = opts.carry ?? [];
  const incoming: Record<string, unknown> = {};
  for (const key of [...opts.groups.map((g) => g.key), ...carry]) incoming[key] = extras[key];
  const reply = answerOpener(ctx.win, {
    event: opts.event,
    back: { ...incoming, [opts.flag]: false },
    onConfirm: opts.onConfirm,
  });

  const states: GroupState[] = opts.groups.map((group) => {
    const wanted = partsOf(extras[group.key]);
    return {
      group,
      items: group.items ? [...group.items] : [],
      chosen: new Set(group.single ? wanted.slice(0, 1) : wanted),
      loaded: !!group.items || group.list === undefined,
    };
  });

  const paint = () =>
    renderInto(hosts.groups, chipGroups, {
      groups: states.map((s) => ({
        label: s.group.label,
        items: s.items.map((item) => ({ text: item.text, chosen: s.chosen.has(item.value) })),
      })),
    });

  const chosenOf = (key: string) => {
    const state = states.find((s) => s.group.key === key);
    return state
      ? state.items
          .filter((i) => state.chosen.has(i.value))
          .map((i) => i.value)
          .join(',')
      : '';
  };

  const reset = () => {
    for (const s of states) s.chosen.clear();
    paint();
  };

  const confirm = () => {
    const answer: Record<string, unknown> = {};
    for (const s of states)
      answer[s.group.key] = opts.keepUnloaded && !s.loaded ? textOf(incoming[s.group.key]) : chosenOf(s.group.key);
    const carried = opts.carried?.() ?? {};
    for (const key of carry) answer[key] = key in carried ? carried[key] : incoming[key];
    reply.confirm({ ...answer, [opts.flag]: true });
  };

  ctx.win.listen(hosts.groups, 'click', (e) => {
    const chip = (e.target as Element).closest<HTMLElement>('.chip');
    const section = chip?.closest<HTMLElement>('[data-group]');
    const state = section ? states[Number(section.dataset.group)] : undefined;
    const item = state?.items[Number(chip?.dataset.index)];
    if (!state || !item) return;
    if (state.chosen.has(item.value)) state.chosen.delete(item.value);
    else {
      if (state.group.single) state.chosen.clear();
      state.chosen.add(item.value);
    }
    paint();
  });
  if (hosts.reset) ctx.win.listen(hosts.reset, 'click', reset);
  if (hosts.confirm) ctx.win.listen(hosts.confirm, 'click', confirm);

  const load = async () => {
    const answer = await answerOf(opts.dictionary(), 'filter dictionary');
    // A refused dictionary leaves the groups without chips; the answer helper has logged it.
    if (answer.kind !== 'accepted' || ctx.win.closed) return;
    const lists = (opts.listsOf ? opts.listsOf(answer.result) : answer.result) as Record<string, unknown> | null;
    for (const s of states) {
      if (s.group.items || s.group.list === undefined) continue;
      s.items = itemsOf(lists && typeof lists === 'object' ? lists[s.group.list] : null);
      s.loaded = true;
    }
    paint();
  };

  paint();
  void load();
  return { chosenOf, reset, confirm };
}
