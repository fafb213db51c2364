/*
 * Drives the partner detail of the tablet workspace against a simulated service and checks both
 * what the page shows and which request bodies went out. Before every test a new harness and
 * workspace are put into shared variables, which the small finders read when they are called. A
 * typical test opens a partner in the right column, may switch the tab, taps something there and
 * then looks at the column or at the box of layer 1, where follow-ups, comments, versions and the
 * form appear. Service answers are replaced before the request they are meant for. Reloads are
 * proved by counting the bodies received for a path before and after an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Format } from '../../src/core/format';
import { partnerFollowHistory, partnerFollowUpDetails } from '../../src/tablet/partner/detailHistory';
import { openPartnerFollowUp } from '../../src/tablet/partner/followUp';
import { keptPartnerOf, type PartnerDetailOpen, partnerGetInfo } from '../../src/tablet/partner/partnerGetInfo';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { openWorkspace, restorePanels, until } from './hospitalDetailPanel';

const DETAIL = '/panorama/searchDetailInfo';
/**
 * Serves two kinds of request: the paged history, whose body carries `EntityId`, and a single row,
 * whose body carries `Id`. Tests that count history reloads therefore filter on `EntityId`.
 */
const TRACKS = '/track/search';
const FOLLOW_UP = '/followup/searchdetail';
const COMMENTS = '/comment/searchbyentityid';
const COMMENT = '/comment/create';
const ORGS = '/partinerorg/search/by/par';
/**
 * Also answers two questions: with `EntityId` it lists a partner's versions, with `Id` it loads
 * one of them. An override of this path hits both.
 */
const VERSIONS = '/panorama/search/version';
const SAVE = '/followup/create';
const STAGES = '/wbs/search/partner/stage';
const ITEMS = '/wbs/search/partner/item';
const PRODUCE = '/wbs/search/partner/produce';
/** The stand-in partner with 45 activity rows, three versions and a stage a day and a half old. */
const LONG = 'partner-2042';

/** Today as the device reads it, as the follow-up form writes its dates. */
const localDay = () => Format(new Date(), 'yyyy-MM-dd');

/**
 * Filled in `beforeEach`, so the helpers below may be called only inside a test, not while the
 * describe blocks are being set up.
 */
let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;

beforeEach(async () => {
  h = await createHarness();
  // The workspace is built on the harness, so it comes second. The parentheses make this an
  // assignment to the outer variables; without them the line would not parse.
  ({ ws, workspace } = await openWorkspace(h));
});
afterEach(restorePanels);

/**
 * These finders query the page at each call instead of keeping an element, so they stay right
 * after a tab or another detail has been drawn.
 */
const right = () => ws.$('.tmpl-box-right');
const area = () => right().querySelector<HTMLElement>('#partner-item-ct')!;
const box = () => ws.$('#tmpl-show-box');
const layerShown = () => workspace.overlay(1).shown;
const history = () => [...area().querySelectorAll<HTMLElement>('.ws-partner-history-row')];
/**
 * One element is both the button for the next page and the notice at the end; only its text
 * changes. It can also stand without any row, which is why `open` accepts either as the sign of a
 * drawn history.
 */
const line = () => area().querySelector<HTMLElement>('#pratnerDynamicLoadingMore')!;
/**
 * Bodies come in the order they were sent, so `at(-1)` is the latest. Comparing the whole list
 * with `toEqual` also fixes the number of requests.
 */
const bodies = (path: string) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
/**
 * Drops all whitespace, so that a label and its value compare as one text however the elements are
 * laid out. A null element gives an empty string, which lets a wait on its text go on instead of
 * throwing.
 */
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? '';
/**
 * The `data-type` of a tab is its Chinese label itself, the same text that `marked` returns.
 */
const tabEl = (type: string) => right().querySelector<HTMLElement>(`.partner-turn-item[data-type="${type}"]`)!;
/**
 * A list rather than the first match, so a test also fails when two tabs are marked at once or
 * none is.
 */
const marked = () => [...right().querySelectorAll<HTMLElement>('.partner-turn-item.active')].map((t) => t.dataset.type);

/**
 * Opens a detail and waits for its first tab. `more` is spread last and can replace the default
 * `isKey: false`. Tests of a refused or overtaken detail call `partnerGetInfo` directly, because
 * no history of that partner would appear to end the wait.
 */
async function open(clueId: string, more: Partial<PartnerDetailOpen> = {}) {
  const shown = await partnerGetInfo(workspace, { clueId, isKey: false, ...more });
  await until(() => !!area()?.querySelector('.ws-partner-history-row, #pratnerDynamicLoadingMore'));
  await h.settle();
  return shown;
}
/**
 * `ready` has to match something that only the new tab draws; a selector the old content also
 * meets would end the wait at once. For the basic information, `.orga-item` waits for the
 * organisations' answer, while `.ws-partner-stage` is met before it.
 */
async function tab(type: string, ready: string) {
  await h.tap(tabEl(type));
  await until(() => !!area().querySelector(ready));
  await h.settle();
}
/**
 * Taps and lets the page settle. Where two taps must follow each other directly, tests use `h.tap`
 * alone.
 */
const tap = async (el: Element) => {
  await h.tap(el);
  await h.settle();
};

describe('the partner detail', () => {
  it("shows the head and four tabs, keeping the record with the caller's isKey", async () => {
    const detail = await open('partner-2001', { isKey: true });
    // One request with the id alone: `isKey` is the caller's knowledge and is not sent.
    expect(bodies(DETAIL)).toEqual([{ Id: 'partner-2001' }]);
    expect(right().querySelector('.show-title')?.textContent).toBe('合伙人详情');
    const head = flat(right().querySelector('.ws-partner-head'));
    expect(head).toContain('上海瑞康医疗科技有限公司重点');
    expect(head).toContain('战略合伙人省级合伙人');
    // Any single digit passes for the source. The phone label can follow it directly because
    // `flat` has removed the space between them.
    expect(head).toMatch(/来源:\d手机:13912340001/);
    expect(head).toContain('地址:上海市');
    expect(head).toContain('写跟进');
    // `firstChild` reads only the leading text of a tab, so anything else inside the element stays
    // out of the comparison.
    expect([...right().querySelectorAll('.partner-turn-item')].map((t) => t.firstChild?.textContent)).toEqual([
      '动态记录',
      '基本信息',
      '附件',
      '历史记录',
    ]);
    expect(marked()).toEqual(['动态记录']);
    // The record can be read back from more than one element: the edit button and the details
    // container must yield equal values, with the `isKey: true` passed to `open` merged in.
    const kept = keptPartnerOf(right().querySelector('#partnerDetailsEdit'));
    expect(kept).toMatchObject({ Id: 'partner-2001', isKey: true, FollowUpRecords: expect.any(Array) });
    expect(keptPartnerOf(right().querySelector('.partner-details'))).toEqual(kept);
    expect(area().dataset.clueid).toBe('partner-2001');
    expect(detail?.record.Id).toBe('partner-2001');
    // An absent arrow would give undefined and fail `toBe(true)`, so this proves that the arrow
    // exists and is hidden.
    expect(right().querySelector<HTMLElement>('[data-role="titleBack"]')?.hidden).toBe(true);
  });

  it.each([
    ['empty text', '', '地址:暂未填写'],
    ['no area at all', null, '地址:暂未填写'],
    ['markup', '<b>江苏</b>', '地址:<b>江苏</b>'],
  ])('an area of %s shows "%s"', async (_, AreaLongCode, shown) => {
    // The detail is read from the first entry under the key `mian`, spelled like this in every
    // detail answer here.
    h.standin.override('crm', DETAIL, () =>
      ok({ mian: [{ Id: 'p-1', Name: '合伙人', TypeId: '目标合伙人', AreaLongCode }] }),
    );
    await open('p-1');
    const address = right().querySelector('[data-role="address"]');
    expect(address?.textContent).toBe(shown);
    // If the area were inserted as HTML, the third case would show `地址:江苏` and contain a `b`
    // element. Both checks together prove that it is written as text.
    expect(address?.querySelector('b')).toBeNull();
    // No category: no empty chip.
    expect(right().querySelectorAll('.ws-chip')).toHaveLength(1);
  });

  it('day-view mode marks only its own title with the report, shows the back arrow and hides "写跟进"', async () => {
    const onDailyBack = vi.fn();
    await open('partner-2001', {
      isDailyDetails: true,
      ReporterId: 'u-1002',
      ReporterName: '李娜',
      ReportUnit: '华东子公司',
      onDailyBack,
    });
    const title = right().querySelector<HTMLElement>('.tmpl-title-left')!;
    // `ws.$$` searches the whole workspace and not just the right column, so the equality shows
    // that no other title carries the mark.
    expect(ws.$$('.isDailyDetails')).toEqual([title]);
    expect(['ReporterId', 'ReporterName', 'ReportUnit'].map((a) => title.getAttribute(a))).toEqual([
      'u-1002',
      '李娜',
      '华东子公司',
    ]);
    expect(right().querySelector<HTMLElement>('[data-role="titleBack"]')?.hidden).toBe(false);
    expect(right().querySelector<HTMLElement>('#partnerAddFollowUp')?.hidden).toBe(true);
    // The whole title takes the tap, not just the arrow in it, and must call back exactly once.
    await tap(title);
    expect(onDailyBack).toHaveBeenCalledTimes(1);
  });

  it('a refused detail says why and leaves the column; an earlier detail answering late is dropped', async () => {
    const before = right().innerHTML;
    h.standin.override('crm', DETAIL, () => refuse('合伙人不存在'));
    // Called without `open`, whose wait needs a history that a refused detail does not draw. Null
    // tells the caller that nothing was shown.
    expect(await partnerGetInfo(workspace, { clueId: 'gone', isKey: false })).toBeNull();
    await h.settle();
    expect(h.newToasts()).toEqual(['合伙人不存在']);
    expect(right().innerHTML).toBe(before);

    // Two details race: `slow` is asked first and held back, `fast` is asked and drawn, then
    // `slow` answers. The late call must resolve to null and leave the column alone, so the
    // partner asked last wins, not the one answered last.
    const slow = deferred<void>();
    h.standin.override('crm', DETAIL, async (req) => {
      const Id = String(req.body?.Id);
      if (Id === 'slow') await slow.promise;
      return ok({ mian: [{ Id, Name: `合伙人${Id}` }] });
    });
    const late = partnerGetInfo(workspace, { clueId: 'slow', isKey: false });
    await open('fast');
    slow.resolve();
    expect(await late).toBeNull();
    await h.settle();
    expect(right().querySelector('[data-role="name"]')?.textContent).toBe('合伙人fast');
  });
});

describe('the history', () => {
  it('lists 45 rows as three pages under one line; a double tap asks a page once', async () => {
    await open(LONG);
    expect(bodies(TRACKS)[0]).toEqual({ page: 1, EntityId: LONG, RoleList: expect.any(Array) });
    expect(history()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    const slow = deferred<void>();
    const rows = h.standin.family('track').rows.filter((t) => t.EntityId === LONG);
    // Pages the test service's own rows by 20: page 2 is `slice(20, 40)` and page 3 is `slice(40,
    // 60)`, which yields the last 5 of 45. `total` stays 45 on each page, so the line can tell
    // when nothing is left.
    h.standin.override('crm', TRACKS, async (req) => {
      const page = Number(req.body?.page);
      if (page === 2) await slow.promise;
      return ok({ rows: rows.slice((page - 1) * 20, page * 20), total: rows.length });
    });
    // Both taps land while page 2 is held back. If the second were not ignored, the pages asked
    // would contain 2 twice, or 3 too early.
    await h.tap(line());
    await h.tap(line());
    slow.resolve();
    await h.settle();
    expect(history()).toHaveLength(40);
    expect(line().textContent).toBe('点击加载更多');
    await tap(line());
    expect(history()).toHaveLength(45);
    expect(line().textContent).toBe('没有更多数据了');
    // A tap on the end notice asks nothing, so the pages asked remain 1, 2 and 3.
    await tap(line());
    expect(bodies(TRACKS).map((b) => b.page)).toEqual([1, 2, 3]);
    // The pages stand one below the other, the line after the last row.
    expect(history().map((r) => r.dataset.id)).toEqual(Array.from({ length: 45 }, (_, i) => `track-h${i + 1}`));
    expect(area().lastElementChild).toBe(line());
    // `line` takes the first match, so a second element with this id, left over from an earlier
    // page, would make the checks above read the wrong one.
    expect(area().querySelectorAll('#pratnerDynamicLoadingMore')).toHaveLength(1);
    expect(flat(history()[0])).toMatch(/^跟进日期:\d{4}-\d{2}-\d{2}.+评论\(1\)$/);
  });

  it('a row with a follow-up opens "跟进详情" without products; a row without one opens its own comments', async () => {
    await open(LONG);
    // track-h1 stands for a follow-up, track-h3 for none.
    await tap(history()[0].querySelector('[data-action="open"]')!);
    await until(() => flat(box()).includes('陈立新'));
    expect(layerShown()).toBe(true);
    // The request carries the id of the follow-up, `fu-701`, not that of the tapped history row.
    expect(bodies(FOLLOW_UP)).toEqual([{ Id: 'fu-701' }]);
    expect(box().querySelector('.bar h1')?.textContent).toBe('跟进详情');
    expect(box().querySelector('[data-role="produces"]')).toBeNull();
    expect(box().querySelector<HTMLInputElement>('[name="StageName"]')?.value).toBe('初步接触');

    await tap(history()[2].querySelector('[data-action="open"]')!);
    expect(bodies(FOLLOW_UP)).toHaveLength(1);
    // Row 3 has no follow-up, so the follow-up count above stays at 1 and the track itself is
    // asked. Its page goes out as the text `'1'`, while the history sends the number 1; `toEqual`
    // tells the two apart.
    expect(bodies(TRACKS).at(-1)).toEqual({ page: '1', Id: 'track-h3', RoleList: expect.any(Array) });
    expect(box().querySelector('.show-title')?.textContent).toBe('动态详情');
    expect(bodies(COMMENTS).at(-1)).toEqual({ EntityId: 'track-h3' });
  });

  it('a comment lists the history again under "动态记录" whatever tab is marked, with the new count', async () => {
    await open(LONG);
    await tap(history()[2].querySelector('[data-action="comment"]')!);
    expect(flat(box())).toContain('共0条评论');
    // The tab changes while the comments stay open in the layer, so the reload has to take the
    // area back from another tab.
    await tab('基本信息', '.ws-partner-stage');
    expect(marked()).toEqual(['基本信息']);
    const asked = bodies(TRACKS).filter((b) => b.EntityId).length;
    const input = box().querySelector<HTMLTextAreaElement | HTMLInputElement>('textarea, input[type="text"]')!;
    // Blanks alone count as empty: a toast appears and no comment is sent.
    await h.type(input, '   ');
    await tap(box().querySelector('[data-role="comment-bar"] button')!);
    expect(h.newToasts()).toEqual(['请输入内容']);
    expect(bodies(COMMENT)).toEqual([]);
    // The blanks around the text are still there in the body below, so the test for emptiness must
    // not alter what is sent.
    await h.type(input, ' 已电话确认 ');
    await tap(box().querySelector('[data-role="comment-bar"] button')!);
    // No history row exists while the basic information fills the area, so the first one to appear
    // proves that the history has replaced it.
    await until(() => history().length > 0);
    await h.settle();
    // `EntityId` names the row commented on and `EntityId2` the partner it belongs to.
    expect(bodies(COMMENT).at(-1)).toMatchObject({ EntityId: 'track-h3', EntityId2: LONG, Content: ' 已电话确认 ' });
    expect(flat(box())).toContain('共1条评论');
    expect(marked()).toEqual(['动态记录']);
    expect(bodies(TRACKS).filter((b) => b.EntityId)).toHaveLength(asked + 1);
    expect(flat(history()[2].querySelector('[data-action="comment"]'))).toBe('评论(1)');
  });

  it('the follow-up view fills a region its caller opened', async () => {
    // The caller opens the layer and hands over what `open` returns; the view only fills it. The
    // call is not awaited, hence the wait on drawn text.
    const panel = workspace.overlay(1).open();
    partnerFollowUpDetails(panel, 'fu-501');
    await until(() => flat(box()).includes('瑞康总经理'));
    expect(box().querySelector<HTMLInputElement>('[name="FollowUpParticipant"]')?.value).toBe('王明,李娜');
    expect(box().querySelector<HTMLInputElement>('[name="FollowTime"]')?.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('the basic information', () => {
  it('shows each stage with its whole days (36 hours are one day), the facts with the owner, and the organisations', async () => {
    // Turns an age in hours into a timestamp text relative to now, so the expected day counts hold
    // whenever the test runs.
    const ago = (hours: number) => Format(new Date(Date.now() - hours * 3600_000), 'yyyy-MM-dd hh:mm:ss');
    // 24 * 40 + 1 hours lie one hour past the 40-day mark and give 40. 36 hours are 1.5 days and
    // are cut to 1, not rounded to 2. A stage without a date shows the unit `天` with no number
    // before it.
    const stages = [
      { StageName: '初步接触', CreateOn: ago(24 * 40 + 1) },
      { StageName: '意向沟通', CreateOn: ago(36) },
      { StageName: '签约合作', CreateOn: '' },
    ];
    // Spreading the stored record keeps the owner and the priority that are checked below; only
    // the stages are replaced.
    const partner = h.standin.family('partner').byId(LONG);
    h.standin.override('crm', DETAIL, () => ok({ mian: [{ ...partner, FollowUpRecords: stages }] }));
    await open(LONG);
    await tab('基本信息', '.ws-partner-stage');
    expect([...area().querySelectorAll('.ws-partner-stage')].map(flat)).toEqual([
      '开发阶段:初步接触周期:40天',
      '开发阶段:意向沟通周期:1天',
      '开发阶段:签约合作周期:天',
    ]);
    const value = (name: string) => area().querySelector<HTMLInputElement>(`[name="${name}"]`)?.value;
    // "负责人" is the owner, never the partner's own name.
    expect(value('OwnerName')).toBe('王晓明');
    expect(partner?.Name).toBe('陈立新');
    expect(value('PriorityName')).toBe('高');
    expect(area().querySelector<HTMLElement>('[data-form-row="HeatName"]')?.hidden).toBe(true);
    expect(bodies(ORGS)).toEqual([{ PartnerId: LONG }]);
    const orgs = flat(area().querySelector('#partnerOrgaContainer'));
    expect(orgs).toMatch(/^关联组织关联组织.*\+新增组织$/);
    // Without links the block still stands, with `+新增组织` at its end; only the rows are absent.
    expect(area().querySelector('.orga-item')).toBeNull();
  });

  it('a partner without stages shows none; its links show as rows; a refused list says why', async () => {
    // `FollowUpRecords: null` has to be taken like an empty list, or the tab would fail before it
    // reached the organisations.
    h.standin.override('crm', DETAIL, () =>
      ok({ mian: [{ Id: 'p-1', Name: '合伙人', OwnerName: '李娜', FollowUpRecords: null }] }),
    );
    h.standin.override('crm', ORGS, () => ok([{ Id: 'po-1', OrgId: 'org-1', OrgName: '<i>江苏</i>组织' }]));
    await open('p-1');
    await tab('基本信息', '.orga-item');
    expect(area().querySelectorAll('.ws-partner-stage')).toHaveLength(0);
    const row = area().querySelector<HTMLElement>('.orga-item')!;
    // The row carries two ids: `id` is the link, `po-1`, and `orgid` the organisation, `org-1`.
    // Markup in the name stays plain text in the attribute as well as on the page.
    expect({ ...row.dataset }).toMatchObject({ orgid: 'org-1', orgname: '<i>江苏</i>组织', id: 'po-1' });
    expect(flat(row)).toBe('所属公司<i>江苏</i>组织编辑取消关联');
    expect(row.querySelector('i')).toBeNull();

    h.standin.override('crm', ORGS, () => refuse('组织加载失败'));
    // The history is shown in between so that the basic information is drawn afresh and asks for
    // the organisations again, this time meeting the refusal.
    await tab('动态记录', '#pratnerDynamicLoadingMore');
    await h.tap(tabEl('基本信息'));
    // A refused list draws no row to wait for, so the toast is the sign that the answer has
    // arrived.
    await until(() => h.toasts().includes('组织加载失败'));
    expect(h.newToasts()).toEqual(['组织加载失败']);
  });

  it('a tab answering after another tab took the area is dropped', async () => {
    const slow = deferred<void>();
    h.standin.override('crm', ORGS, async () => {
      await slow.promise;
      return ok([{ Id: 'po-1', OrgId: 'org-1', OrgName: '迟到的组织' }]);
    });
    await open(LONG);
    await h.tap(tabEl('基本信息'));
    // The stages come with the record that is already loaded, so they show while the organisations
    // are still held back.
    await until(() => !!area().querySelector('.ws-partner-stage'));
    await tab('动态记录', '.ws-partner-history-row');
    // By now the area belongs to the history. The late answer must neither write into it nor move
    // the mark.
    slow.resolve();
    await h.settle();
    expect(flat(area())).not.toContain('迟到的组织');
    expect(history()).toHaveLength(20);
    expect(marked()).toEqual(['动态记录']);
  });

  it('"附件" lists the partner\'s attachments under its kind', async () => {
    await open(LONG);
    await h.tap(tabEl('附件'));
    await until(() => h.standin.received('/attachment/search').length > 0);
    await h.settle();
    expect(marked()).toEqual(['附件']);
    expect(bodies('/attachment/search').at(-1)).toMatchObject({ Id: LONG });
    expect(area().querySelector('[data-role="annexAdd"]')?.textContent).toBe('添加附件');
  });
});

describe('the versions', () => {
  // Tags in the order in which the entries are drawn, so an expected list fixes the order of the
  // versions too.
  const tags = () => [...area().querySelectorAll('[data-version-tag]')].map((t) => t.textContent);

  // Version 1 is `【新增】` even when it is also the highest, as the last case shows. Otherwise the
  // highest gets `【当前版本】` and those between get `【修改】`.
  it.each([
    ['three versions', LONG, ['【新增】', '【修改】', '【当前版本】']],
    ['two versions', 'partner-2031', ['【新增】', '【当前版本】']],
    ['one version', 'partner-2022', ['【新增】']],
  ])('%s are tagged by their number, asked by EntityId alone', async (_, clueId, expected) => {
    await open(clueId);
    await tab('历史记录', '.partnerEditDetailsItem');
    expect(bodies(VERSIONS)).toEqual([{ EntityId: clueId }]);
    expect(tags()).toEqual(expected);
    expect(flat(area().querySelector('.partnerEditDetailsItem'))).toMatch(
      /^合伙人名称：.+版本型号：1【新增】修改人：.*修改时间：\d{4}-/,
    );
  });

  it('the current tag goes to the highest version, whatever the order or the count', async () => {
    const entry = (Version: number | string) => ({
      Id: `pv-${Version}`,
      Name: '张三',
      Version,
      ModifyName: '',
      ModifyOn: '',
    });
    // Four entries with 5 as the highest number: tagging by count would look for a version 4 and
    // find none, and tagging by position would pick the first or the last. The blank version is
    // neither 1 nor the highest, so it falls to `【修改】`.
    h.standin.override('crm', VERSIONS, () => ok([entry(3), entry(1), entry(5), entry('')]));
    await open(LONG);
    await tab('历史记录', '.partnerEditDetailsItem');
    expect(tags()).toEqual(['【修改】', '【新增】', '【当前版本】', '【修改】']);
  });

  // Rows that do not apply stay in the layer with `hidden` set, so tests read that property
  // instead of expecting the row to be absent.
  const field = (name: string) => box().querySelector<HTMLElement>(`[data-form-row="${name}"]`)!;
  const shownOf = (name: string) =>
    field(name).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')?.value;
  // `index` counts the entries as drawn, from 0. The `settle` after the wait matters when a test
  // calls this twice, as an earlier version view could already meet the condition.
  const openVersion = async (clueId: string, index: number) => {
    await open(clueId);
    await tab('历史记录', '.partnerEditDetailsItem');
    await h.tap(area().querySelectorAll<HTMLElement>('.partnerEditDetailsItem')[index]);
    await until(() => !!box().querySelector('.partner-version-show'));
    await h.settle();
  };

  it('a strategic version shows its block with the birthday before the first blank, and its category', async () => {
    await openVersion('partner-2031', 1);
    // The list was asked on the same path first, hence `at(-1)`. Entry 1, counted from 0, is
    // version 2.
    expect(bodies(VERSIONS).at(-1)).toEqual({ Id: 'pv-partner-2031-2' });
    expect(layerShown()).toBe(true);
    expect(box().querySelector('.show-title')?.textContent).toBe('合伙人详情');
    expect(shownOf('Birthday')).toBe('1976-03-18');
    expect(field('Birthday').hidden).toBe(false);
    expect(shownOf('Relationship')).toBe('多年合作，互相信任');
    expect(shownOf('Attribute1')).toBe('省级合伙人');
    expect(field('Attribute3').hidden).toBe(true);
  });

  it('a target version hides the strategic block whatever its birthday; "原因" shows with "不认可"', async () => {
    await openVersion('partner-2031', 0);
    // This is version 1 of the partner whose version 2 shows the block in the test above, so the
    // rows depend on the version opened and not on the partner in the column.
    expect(['Birthday', 'Relationship', 'Interest', 'Favorite'].map((n) => field(n).hidden)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await openVersion(LONG, 1);
    expect(shownOf('Attribute2')).toBe('不认可');
    // The reason `Attribute3` hangs on `Attribute2`: it shows with `不认可` and is hidden in the
    // strategic version above.
    expect(field('Attribute3').hidden).toBe(false);
    expect(shownOf('Attribute3')).toBe('价格高于预期，暂不合作');
    expect(shownOf('Attribute1')).toBe('医院合伙人');
  });

  it('a refused version says why and opens no layer', async () => {
    await open(LONG);
    await tab('历史记录', '.partnerEditDetailsItem');
    // Set only after the list has loaded. The list and the single version share this path, so an
    // earlier override would refuse the list as well.
    h.standin.override('crm', VERSIONS, () => refuse('版本不存在'));
    await h.tap(area().querySelector<HTMLElement>('.partnerEditDetailsItem')!);
    await until(() => h.toasts().includes('版本不存在'));
    expect(layerShown()).toBe(false);
  });
});

describe('the follow-up form', () => {
  // Opens the form from the detail's own button and returns helpers that query the layer at each
  // call, so they also see lists that a stage change has redrawn.
  async function openForm(clueId = LONG) {
    await open(clueId);
    await tap(right().querySelector('#partnerAddFollowUp')!);
    // The save button alone does not mean that the form is ready. The products depend on the stage
    // chain, so the wait also needs the first product box.
    await until(
      () => !!box().querySelector('[data-role="save"]') && !!box().querySelector('[data-role="stageProduce"] input'),
    );
    await h.settle();
    const $ = <E extends HTMLElement = HTMLElement>(selector: string) => box().querySelector<E>(selector)!;
    const named = <E extends HTMLElement = HTMLElement>(name: string) => $<E>(`[name="${name}"]`);
    // Pairs of code and tick in drawn order, such as `['D011', false]`, so one comparison covers
    // the codes, their order and the ticks.
    const ticks = (role: string) =>
      [...box().querySelectorAll<HTMLInputElement>(`[data-role="${role}"] input`)].map((b) => [b.value, b.checked]);
    // A click toggles the box, so a second call with the same code would take the tick away again.
    const tick = async (code: string) => {
      $<HTMLInputElement>(`[data-role="stageProduce"] input[value="${code}"]`).click();
      await h.settle();
    };
    // Returns the `obj` of the new request, or undefined if the tap sent none. Without the count
    // taken before the tap, an older request could pass for this one. A defined result means sent,
    // not accepted: a refused save returns its body too.
    const save = async (msg = '与陈立新沟通推广进度') => {
      await h.type(named('msg'), msg);
      const before = h.standin.received(SAVE).length;
      await tap($('[data-role="save"]'));
      const sent = h.standin.received(SAVE);
      return sent.length > before ? (sent.at(-1)?.body?.obj as Record<string, unknown>) : undefined;
    };
    return { $, named, ticks, tick, save };
  }

  it('opens "合伙人写跟进" with today\'s dates, the plan closed and the stage chain with unticked products', async () => {
    const f = await openForm();
    expect(f.$('.show-title').textContent).toBe('合伙人写跟进');
    const today = localDay();
    // The day may be kept in `data-value` or as the element's text; either is accepted.
    expect(f.named('time1').getAttribute('data-value') ?? f.named('time1').textContent).toContain(today);
    expect(f.$('[data-role="plan"]').hidden).toBe(true);
    const orgSchemaTreeList = workspace.state.userInfo?.orgSchemaTreeList;
    expect(bodies(STAGES)).toEqual([{ TargetId: LONG, orgSchemaTreeList }]);
    // The chain goes from stage to work item: the first stage, `P01`, becomes the `ParentCode`
    // under which the items are asked.
    expect(bodies(ITEMS).at(-1)).toEqual({ ParentCode: 'P01', TargetId: LONG, orgSchemaTreeList });
    // Products are asked once for the stage `P01` and once for the item `P0101` below it, and each
    // answer fills its own list.
    expect(bodies(PRODUCE).map((b) => b.WbsCode)).toEqual(['P01', 'P0101']);
    expect(f.ticks('stageProduce')).toEqual([
      ['D011', false],
      ['D012', false],
    ]);
    expect(f.ticks('itemProduce')).toEqual([['D0101', false]]);
  });

  it("a stage change clears the ticked products and the work item's", async () => {
    const f = await openForm();
    await f.tick('D011');
    f.named<HTMLSelectElement>('stage').value = 'P02';
    // Setting `value` from script raises no event, so `change` is dispatched by hand, bubbling so
    // that a listener on a parent element hears it too.
    f.named('stage').dispatchEvent(new Event('change', { bubbles: true }));
    // The two lists are filled by separate requests, so the wait covers both before the ticks are
    // compared.
    await until(() => f.ticks('stageProduce')[0]?.[0] === 'D021' && f.ticks('itemProduce')[0]?.[0] === 'D0201');
    expect(f.ticks('stageProduce')).toEqual([['D021', false]]);
    expect(f.ticks('itemProduce')).toEqual([['D0201', false]]);
    f.named<HTMLSelectElement>('stage').value = 'P01';
    f.named('stage').dispatchEvent(new Event('change', { bubbles: true }));
    // Back at `P01` the same codes return, but the tick set on `D011` at the start must not.
    await until(() => f.ticks('stageProduce')[0]?.[0] === 'D011');
    expect(f.ticks('stageProduce')).toEqual([
      ['D011', false],
      ['D012', false],
    ]);
  });

  it('saves the partner columns: two ticked codes in order, a blank plan without its day, no place or people', async () => {
    const f = await openForm();
    // The second box is ticked first, yet `stageproduce` must read `D011,D012`: the order of the
    // boxes counts, not that of the ticks.
    await f.tick('D012');
    await f.tick('D011');
    await h.tap(f.$('[data-role="planToggle"]'));
    // A plan of blanks is sent as typed, but its day `time2` goes out empty. The next test shows
    // the day kept once the plan has text.
    await h.type(f.named('NextFollowPlan'), '   ');
    const before = bodies(TRACKS).filter((b) => b.EntityId).length;
    const obj = await f.save();
    expect(obj).toMatchObject({
      msg: '与陈立新沟通推广进度',
      time1: localDay(),
      stage: 'P01',
      stagename: '初步接触',
      item: 'P0101',
      itemname: '首次拜访',
      stageproduce: 'D011,D012',
      itemproduce: '',
      locationName: '',
      NextFollowPlan: '   ',
      time2: '',
      entityId: LONG,
      clue: '陈立新',
      ObjectTypeCode: '合伙人',
    });
    // Checked separately because `toMatchObject` ignores extra keys and would let these two pass
    // unnoticed.
    expect(obj).not.toHaveProperty('userIds');
    expect(obj).not.toHaveProperty('nextUserIds');
    expect(String(obj?.time1)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(h.newToasts()).toEqual(['跟进已保存']);
    expect(layerShown()).toBe(false);
    // The saved follow-up stands first in the history, brought there by exactly one more history
    // request.
    await until(() => history()[0]?.textContent?.includes('与陈立新沟通推广进度') ?? false);
    expect(bodies(TRACKS).filter((b) => b.EntityId)).toHaveLength(before + 1);
    expect(marked()).toEqual(['动态记录']);
  });

  it('a plan with text keeps its day', async () => {
    const f = await openForm();
    await h.tap(f.$('[data-role="planToggle"]'));
    await h.type(f.named('NextFollowPlan'), '下周复访');
    const obj = await f.save();
    expect(obj).toMatchObject({ NextFollowPlan: '下周复访', time2: localDay() });
  });

  it('a refused save says why and keeps the form as typed; the history is not asked again', async () => {
    const f = await openForm();
    h.standin.override('crm', SAVE, () => refuse('跟进过于频繁'));
    const before = bodies(TRACKS).length;
    // A defined result shows that the request did go out, so the refusal is the service's and not
    // a check within the form.
    expect(await f.save('第一次')).toBeDefined();
    expect(h.newToasts()).toEqual(['跟进过于频繁']);
    expect(layerShown()).toBe(true);
    expect(f.named<HTMLTextAreaElement>('msg').value).toBe('第一次');
    expect(bodies(TRACKS)).toHaveLength(before);
  });

  it('opened without a detail, a save reloads nothing and an empty summary sends nothing', async () => {
    const onSaved = vi.fn();
    // Opened straight from a record, with no detail in the right column that could be refreshed
    // afterwards.
    const form = openPartnerFollowUp(workspace, { record: { Id: LONG, Name: '陈立新' }, onSaved });
    expect(await form.ready).not.toBeNull();
    await h.settle();
    await tap(box().querySelector('[data-role="save"]')!);
    // The summary is still empty, so the tap stops before any request and the layer stays open.
    expect(h.standin.received(SAVE)).toEqual([]);
    expect(layerShown()).toBe(true);
    // No detail shows: a reload of the history asks nothing.
    const asked = h.standin.received(TRACKS).length;
    partnerFollowHistory(workspace, LONG);
    await h.settle();
    expect(h.standin.received(TRACKS)).toHaveLength(asked);
  });
});
