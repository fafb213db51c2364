/**
 * The area picker on the toolkit's linked picker: province, city and district
 * for forms, province and city (with "全部" first) for filters. Each column
 * refills the ones after it from the chosen node's children.
 */
import type { PickerColumn, PickerItem, Toolkit } from '../platform/ui';
import { answerOf, answerText } from './answer';
import { type AreaChoice, type AreaNode, areaChoice, provincesOf, searchArea, withAllCities } from './areaRecords';
import type { ScreenContext } from './screen';
import { textOf } from './shared';

/** 'form': three levels; 'filter': two levels, the city "全部" first. */
export type AreaMode = 'form' | 'filter';

export interface PickAreaOptions {
  mode: AreaMode;
  /** The provinces as `provincesOf` gives them. */
  provinces: readonly AreaNode[];
  /** The codes to show chosen, from the province down. */
  current?: readonly string[];
  title?: string;
}

const LEVEL_LABELS = ['省', '市', '区'];

const itemsOf = (nodes: readonly AreaNode[] | undefined): PickerItem[] =>
  (nodes ?? []).map((n) => ({ value: n.value, text: n.text, data: n }));

/** The columns from `index` on, below `nodes`, each on its current code or its first entry. */
function columnsFrom(nodes: readonly AreaNode[], index: number, levels: number, current: readonly string[]) {
  const columns: PickerColumn[] = [];
  let level: readonly AreaNode[] = nodes;
  for (let i = index; i < levels; i++) {
    const chosen = level.find((n) => n.value === current[i]) ?? level[0];
    columns.push({ items: itemsOf(level), selected: chosen?.value, label: LEVEL_LABELS[i] });
    level = chosen?.children ?? [];
  }
  return columns;
}

/** Opens the picker; answers the choice, or null when it was cancelled. */
export async function pickArea(ui: Pick<Toolkit, 'pick'>, opts: PickAreaOptions): Promise<AreaChoice | null> {
  const levels = opts.mode === 'form' ? 3 : 2;
  const provinces = opts.mode === 'filter' ? withAllCities(opts.provinces) : [...opts.provinces];
  const chosen = await ui.pick({
    title: opts.title,
    columns: columnsFrom(provinces, 0, levels, opts.current ?? []),
    link: (index, items) =>
      columnsFrom((items[index]?.data as AreaNode | undefined)?.children ?? [], index + 1, levels, []),
  });
  if (!chosen) return null;
  return areaChoice(chosen.map((item) => item.data as AreaNode).filter(Boolean));
}

export interface AreaFieldHosts {
  /** The control that opens the picker and shows the chosen names. */
  button: HTMLElement;
  /** Covered with "获取数据中..." while the tree loads. */
  overlay?: HTMLElement | null;
}

export interface AreaFieldOptions {
  mode: AreaMode;
  /** The codes the picker starts on before anything is chosen (an edited record's area). */
  current?: readonly string[];
  /** A choice was made; the button already shows its names. */
  onPick?(choice: AreaChoice): void;
  title?: string;
  /** The tree was refused: the service's `msg` (the control stays as it is either way). */
  onRefused?(msg: string): void;
}

export interface AreaField {
  /** The choice made in this visit; null until one is made. */
  readonly choice: AreaChoice | null;
}

export const AREA_LOADING_TEXT = '获取数据中...';

/**
 * An area control: loads the tree once, then a tap opens the picker. Until a tree with provinces is accepted a
 * tap opens nothing; a refused or failed load leaves the control as it is (the answer helper and
 * the request layer have logged why).
 */
export function createAreaField(ctx: ScreenContext, hosts: AreaFieldHosts, opts: AreaFieldOptions): AreaField {
  let provinces: AreaNode[] | null = null;
  let choice: AreaChoice | null = null;
  let picking = false;

  ctx.win.listen(hosts.button, 'click', async (e) => {
    e.preventDefault();
    if (!provinces?.length || picking) return;
    picking = true;
    const picked = await pickArea(ctx.ui, {
      mode: opts.mode,
      provinces,
      current: choice?.codes ?? opts.current,
      title: opts.title,
    });
    picking = false;
    if (!picked || ctx.win.closed) return;
    choice = picked;
    hosts.button.textContent = picked.text;
    opts.onPick?.(picked);
  });

  const load = async () => {
    if (hosts.overlay) ctx.ui.startOverlay(hosts.overlay, AREA_LOADING_TEXT);
    const answer = await answerOf(searchArea(ctx.api), 'area tree');
    if (hosts.overlay) ctx.ui.endOverlay(hosts.overlay);
    if (ctx.win.closed) return;
    if (answer.kind === 'accepted') provinces = provincesOf(answer.result);
    else if (answer.kind === 'refused') opts.onRefused?.(answerText(answer));
  };
  void load();

  return {
    get choice() {
      return choice;
    },
  };
}

export const NO_AREA_TEXT = '请选择省/市';

/**
 * The province and city of a filter screen: the button's text from the incoming `Province`, `ProvinceIdName`,
 * `CityName`, and a field whose pick the screen carries back. `carried()` gives the codes and names of a pick
 * made in this visit, else nothing (the incoming area goes back unchanged).
 */
export function filterAreaText(extras: Record<string, unknown>): string {
  return textOf(extras.Province) ? textOf(extras.ProvinceIdName) + textOf(extras.CityName) : NO_AREA_TEXT;
}

export function createFilterArea(
  ctx: ScreenContext,
  hosts: AreaFieldHosts,
  extras: Record<string, unknown>,
): { carried(): Record<string, string> } {
  let picked: Record<string, string> | null = null;
  createAreaField(ctx, hosts, {
    mode: 'filter',
    current: [textOf(extras.Province), textOf(extras.City)],
    onPick(choice) {
      picked = {
        Province: choice.codes[0] ?? '',
        City: choice.codes[1] ?? '',
        ProvinceIdName: choice.names[0] ?? '',
        CityName: choice.names[1] ?? '',
      };
    },
  });
  return { carried: () => picked ?? {} };
}
