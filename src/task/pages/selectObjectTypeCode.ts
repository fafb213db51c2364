/**
 * "任务主体": picks the one hospital, project or partner a task is about. Each
 * tab lists its records page by page under the shared search box, narrowed by
 * its own province/city filter. "确定" answers the chosen row of the tab shown
 * with that tab's label as `BizType`; every other way back answers the subject
 * the opener handed in, without the flag.
 */
import { answerOf } from '../../core/answer';
import type { ApiClient } from '../../core/api';
import { type AreaNode, provincesOf, searchArea } from '../../core/areaRecords';
import { answerOpener } from '../../core/eventAnswers';
import { fitOverWorkspace, isOverWorkspace } from '../../core/overWorkspace';
import { defineScreen } from '../../core/screen';
import { searchBox } from '../../core/searchBox';
import { getNeedRoleList, type RoleList } from '../../core/session';
import { type PagedResult, type ResponseEnvelope, textOf } from '../../core/shared';
import { searchCustomerNames, searchPartnerNames, searchProjectNames } from '../../core/subjectRecords';
import { createTabLists, type TabListOptions } from '../../core/tabLists';
import { log } from '../../platform/log';
import type { PickerColumn, PickerItem } from '../../platform/ui';
import type { SubjectChoice, SubjectKind } from '../records';
import { selectObjectTypeCodeExtras, TASK_PAGE_EVENT } from '../routes';
import rowsTemplate from '../subjectRows.hbs';
import template from './selectObjectTypeCode.hbs';
import '../task.css';

/** What the picker answers in `refresh_allpage` (over the workspace: `refresh_taskpage`). */
export interface SubjectAnswer {
  /**
   * After "确定" the chosen row; otherwise the opener's own `objects` value, handed back as it came.
   */
  object: SubjectChoice | unknown[];
  /**
   * Handed back in both kinds of answer without being read here, so the opener can match the
   * answer to its field.
   */
  control: unknown;
  /**
   * True only from "确定"; the opener needs it to tell a fresh choice from its own subject coming
   * back.
   */
  isTrueSelectObjectType: boolean;
}

interface SubjectRow {
  Id: string;
  Name: string;
}

/**
 * `CityId` is '' when no city narrows the list; `page` comes from the tab list's loader.
 */
type NameQuery = { page: number; CityId: string; Name: string; RoleList: RoleList };
type TabKey = 'hospital' | 'project' | 'partner';

/**
 * `key` is part of the `data-role` names looked up below, so it must agree with the template.
 * `label` leaves the screen as `BizType`, so changing it changes the answer as well as the tab.
 */
const TABS: {
  key: TabKey;
  label: SubjectKind;
  search: (api: ApiClient, q: NameQuery) => Promise<ResponseEnvelope<unknown>>;
}[] = [
  { key: 'hospital', label: '医院', search: searchCustomerNames },
  { key: 'project', label: '项目', search: searchProjectNames },
  { key: 'partner', label: '合伙人', search: searchPartnerNames },
];

/** The area filter's first entry: every province and city. */
const ALL_AREAS: AreaNode = { value: '', text: '全部', children: [{ value: '', text: ' ', children: [] }] };

/**
 * Turns an accepted result into rows. A missing result or a `rows` that is no array gives an empty
 * list, and entries that are null or no object are dropped.
 */
const rowsOf = (result: unknown): SubjectRow[] => {
  const rows = (result as PagedResult<unknown> | null)?.rows;
  return Array.isArray(rows)
    ? rows
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({ Id: textOf(r.Id), Name: textOf(r.Name) }))
    : [];
};

/**
 * Each item carries its node in `data`, because the city column and the final choice are read back
 * from the picked item.
 */
const itemsOf = (nodes: readonly AreaNode[] | undefined): PickerItem[] =>
  (nodes ?? []).map((n) => ({ value: n.value, text: n.text, data: n }));

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { control, objects, isFlat } = selectObjectTypeCodeExtras(ctx.extras);
    // Over the tablet workspace: partners only, whatever else the opener asks, and the task form's own event.
    const overWorkspace = isOverWorkspace(ctx.extras);
    // Either reason leaves only the partner tab; the opening tab, the lists and the area buttons
    // below all follow from this.
    const flat = isFlat || overWorkspace;
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    // `back` is fixed here, before anything is drawn, so leaving at any later moment has an answer
    // ready.
    const answer = answerOpener<SubjectAnswer>(ctx.win, {
      event: overWorkspace ? TASK_PAGE_EVENT : undefined,
      back: { object: objects, control, isTrueSelectObjectType: false },
    });

    // Hidden tabs still go to the template with their mark, but get no list further down.
    const tabs = TABS.map((t) => ({ ...t, hidden: flat && t.key !== 'partner' }));
    ctx.render(template, { tabs });
    fitOverWorkspace(ctx);
    const input = ctx.$<HTMLInputElement>('[data-role="search"] .search-input')!;
    // Radio buttons exclude each other by name; the window number and tab key keep the groups of
    // different tabs and windows apart.
    const group = (key: TabKey) => `subject-${ctx.win.seq}-${key}`;
    // Each tab's own filter: the city code it sends ('' for all) and the province/city it shows.
    const cities = new Map<TabKey, string>();
    // Holds the texts, not the codes; the picker looks its preselection up by them.
    const shownArea = new Map<TabKey, [string, string]>();

    const tab = (t: (typeof TABS)[number]): TabListOptions<SubjectRow> => ({
      scroller: ctx.$(`[data-role="scroller-${t.key}"]`)!,
      container: ctx.$(`[data-role="rows-${t.key}"]`)!,
      async load(page) {
        // City and search text are read at each request, so a reload needs no arguments and picks
        // up whatever is set by then.
        const query = { page, CityId: cities.get(t.key) ?? '', Name: input.value.trim(), RoleList };
        const loaded = await answerOf(t.search(ctx.api, query), `${t.key} subjects`);
        // Anything but an accepted answer goes to the tab list unchanged, which keeps a refusal or
        // failure distinct from an empty page.
        return loaded.kind === 'accepted' ? { rows: rowsOf(loaded.result) } : loaded;
      },
      render: (rows) => rowsTemplate({ rows, group: group(t.key) }),
    });
    // The opening tab must be among the lists made: with only partners shown, `hospital` has no
    // entry here.
    const lists = createTabLists<SubjectRow>(
      ctx,
      { bar: ctx.$('[data-role="tabs"]')! },
      {
        initial: flat ? 'partner' : 'hospital',
        tabs: Object.fromEntries(tabs.filter((t) => !t.hidden).map((t) => [t.key, tab(t)])),
      },
    );

    searchBox({
      win: ctx.win,
      input,
      clear: ctx.$<HTMLElement>('[data-role="search"] .search-clear'),
      onSearch: () => lists.reload(),
    });

    // ---- the area filter ----
    let provinces: AreaNode[] | null = null;
    // The tree is asked once per opening. Until it arrives `provinces` stays null and a tap on an
    // area button does nothing; the lists don't wait for it.
    void answerOf(searchArea(ctx.api), 'area tree').then((tree) => {
      if (ctx.win.closed) return;
      const loaded = tree.kind === 'accepted' ? provincesOf(tree.result) : [];
      if (!loaded.length) {
        log.warn('地区获取失败');
        return;
      }
      // Provinces and their cities only: a filter goes no deeper than a city.
      provinces = [
        ALL_AREAS,
        ...loaded.map((p) => ({ ...p, children: (p.children ?? []).map((c) => ({ ...c, children: [] })) })),
      ];
    });

    const cityColumn = (province: AreaNode | undefined, selected?: string): PickerColumn => ({
      label: '市',
      items: itemsOf(province?.children),
      selected,
    });
    // One flag for all tabs: a second tap while a picker is open is ignored.
    let picking = false;
    for (const t of tabs) {
      const button = ctx.$(`[data-role="area-${t.key}"]`);
      if (!button) continue;
      ctx.win.listen(button, 'click', async () => {
        if (!provinces || picking) return;
        // Before a first choice both texts are '', which match no province, so the lookup falls to
        // the first entry, "全部", with no city preselected. After a choice the same pair is found
        // again by its texts.
        const [provinceText, cityText] = shownArea.get(t.key) ?? ['', ''];
        const province = provinces.find((p) => p.text === provinceText) ?? provinces[0];
        const city = province.children?.find((c) => c.text === cityText);
        picking = true;
        const chosen = await ctx.ui.pick({
          title: '地区筛选',
          columns: [
            { label: '省', items: itemsOf(provinces), selected: province.value },
            cityColumn(province, city?.value),
          ],
          // A move in the province column (index 0) replaces the city column with that province's
          // cities; a move in the city column changes nothing else.
          link: (index, items) => (index === 0 ? [cityColumn(items[0]?.data as AreaNode | undefined)] : []),
        });
        picking = false;
        if (!chosen || ctx.win.closed) return;
        // The items come in column order: province, then city.
        const [p, c] = chosen.map((item) => item.data as AreaNode | undefined);
        shownArea.set(t.key, [p?.text ?? '', c?.text ?? '']);
        // Only the city's code is sent. The blank city under "全部" has the code '', which lifts the
        // filter again.
        cities.set(t.key, c?.value ?? '');
        button.textContent = `${p?.text ?? ''} ${c?.text ?? ''}`;
        // Only the shown tab is asked again; for another tab the stored code waits for its next
        // request.
        if (lists.current === t.key) lists.reload();
      });
    }

    // ---- the choice ----
    ctx.win.listen(ctx.$('[data-role="save"]')!, 'click', () => {
      const key = lists.current as TabKey;
      const list = lists.listOf(key);
      // Looks only in the shown tab's rows, so a radio still checked in another tab doesn't count.
      const radio = ctx.$<HTMLInputElement>(`[data-role="rows-${key}"] .subject-radio:checked`);
      // The list gives back the record behind the radio's row, so name and Id don't have to be
      // read from the markup.
      const row = radio ? list?.rowAt(radio)?.row : undefined;
      if (!row) {
        ctx.ui.toast('请选择任务主体,可以按返回键返回到上一页面');
        return;
      }
      const label = TABS.find((t) => t.key === key)!.label;
      // A partner with Id '7' is answered as `Type` 'single' and `BizType` '合伙人', with the flag
      // set.
      answer.confirm({
        object: { Id: row.Id, Name: row.Name, Type: 'single', BizType: label },
        control,
        isTrueSelectObjectType: true,
      });
    });
  },
});
