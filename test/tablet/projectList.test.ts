/*
 * Drives the project panel through a test harness: the board of figures, the paged list with its
 * key marks, the ranking and the weekly follow-ups. Tests compare the bodies sent to the service
 * with the rows, tiles and toasts that result. The panel loads as soon as it opens, so an override
 * meant for the first load has to be set before openProjects. List and key list are asked with the
 * same query, and a shared line at the end of the column loads the next page of whatever is shown,
 * projects or follow-ups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dayText } from '../../standin/clock';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { until } from './contractPanel';
import { openProjects } from './projectPanel';

const BOARD = '/project/search/project/manage';
const LIST = '/project/screen/search';
const KEYS = '/keyobject/search/project';
const WEEK = '/project/search/project/weekfollow';
const RANKING = '/project/search/project/ranking';
const FOLLOW_UP = '/followup/searchdetail';

let h: Harness;
/**
 * Each test opens the panel itself, because many must first change what the service answers; the
 * lookups below work from that point on.
 */
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
});

const left = () => ws.$('.tmpl-box-left');
const right = () => ws.$('.tmpl-box-right');
const rows = () => [...left().querySelectorAll<HTMLElement>('.project-row')];
const ids = () => rows().map((r) => r.dataset.id);
/**
 * This one element is both the button for the next page and the text that says whether there is
 * one.
 */
const line = () => left().querySelector<HTMLElement>('#loadingMore')!;
const bodies = (path = LIST) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
/**
 * Matches the caption exactly, including its plain brackets. The figure sits in a strong element
 * beside it and is not part of the comparison.
 */
const tile = (caption: string) =>
  [...left().querySelectorAll<HTMLElement>('.project-board-item')].find(
    (t) => t.querySelector('span')?.textContent === caption,
  )!;
/**
 * Waits until the panel has settled. The double tap test calls h.tap directly, since waiting in
 * between would defeat it.
 */
const tap = async (el: Element) => {
  await h.tap(el);
  await h.settle();
};
const search = async (text: string) => {
  await h.type(ws.$('#search'), text);
  await h.press(ws.$('#search'), 'Enter');
  await h.settle();
};
const project = (n: number, more: Record<string, unknown> = {}) => ({
  Id: `p-${n}`,
  Name: `项目${n}`,
  CustomerName: `医院${n}`,
  StageName: '需求调研',
  CreateOn: '2026-01-05 10:00:00',
  ModifyOn: '2026-01-05 10:00:00',
  DifficultyId: '简单',
  DevValueId: '值得',
  ...more,
});
/**
 * Numbers run on from the start value: pageOf(3, 500) gives p-500, p-501 and p-502.
 */
const pageOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => project(from + i));
/** The list answers pages of `sizes[page - 1]` rows (none past the end), numbered on from page to page. */
const pages = (...sizes: number[]) =>
  h.standin.override('crm', LIST, (req) => {
    const page = Number((req.body as { page: number }).page);
    // Adds up the pages before this one, starting at 1. For sizes 20 and 5, page 2 starts at 1 +
    // 20 = 21 and holds p-21 to p-25; page 3 has no size and gets no rows.
    const from = sizes.slice(0, page - 1).reduce((a, b) => a + b, 1);
    return ok({ rows: pageOf(sizes[page - 1] ?? 0, from) });
  });

describe('the project panel', () => {
  it('enters with the board, the legend, the list of the company under ComId and the placeholder beside it', async () => {
    ws = await openProjects(h);
    expect(left().querySelector('.show-title')?.textContent).toBe('项目管理');
    expect(right().textContent?.trim()).toBe('请选择具体项目');
    expect([...left().querySelectorAll('.project-board-item span')].map((s) => s.textContent)).toEqual([
      '当前排名',
      '项目总数',
      '在开发',
      '已开发',
      '新增(周)',
      '超期跟踪项目',
      '周跟进(个/次)',
    ]);
    expect(tile('周跟进(个/次)').querySelector('strong')?.textContent).toBe('3/5');
    expect(left().querySelector('.project-legend')?.textContent?.replace(/\s+/g, '')).toBe(
      '开发难度:简单一般困难不可能',
    );
    expect(bodies(BOARD)).toEqual([{}]);
    const body = bodies()[0];
    // The whole body is pinned: filters not in use are sent as empty strings, page is a number and
    // disable is the string 'false'.
    expect(body).toEqual({
      ComId: 'com-east',
      Name: '',
      Mobile: '',
      CategoryId: '',
      DevValueId: '',
      StageId: '',
      Status: '',
      RoleList: expect.any(Array),
      page: 1,
      disable: 'false',
    });
    // The key list is asked with exactly the same body as the list, so its marks belong to the
    // rows of the same query.
    expect(bodies(KEYS)).toEqual([body]);
    expect(rows().length).toBeGreaterThan(0);
  });

  it('headquarters lists with an empty ComId', async () => {
    ws = await openProjects(h, 'hq');
    // The field stays in the body as an empty string and is not left out.
    expect(bodies()[0].ComId).toBe('');
  });

  it('20 rows keep the line armed, a short page ends it, and the reload starts again at page 1', async () => {
    // A page of 20 rows counts as full, so more may follow; 5 rows are fewer than that and end the
    // list.
    pages(20, 5);
    ws = await openProjects(h);
    expect(ids()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    await tap(line());
    expect(ids()).toHaveLength(25);
    expect(line().textContent).toBe('没有更多数据了');
    const asked = bodies().length;
    await tap(line());
    // Once the list has ended the line is still on screen, but a tap on it must not send a
    // request.
    expect(bodies()).toHaveLength(asked);
    await tap(left().querySelector('#projectRefresh')!);
    expect(bodies().at(-1)).toMatchObject({ page: 1, Name: '' });
    // The reload replaces the rows; appending would give 45.
    expect(ids()).toHaveLength(20);
    expect(line().textContent).toBe('点击加载更多');
    await tap(line());
    // The page counter starts over with the reload. Had it gone on from before, this tap would ask
    // for page 3.
    expect(bodies().at(-1)).toMatchObject({ page: 2 });
  });

  // The actions are wrapped in functions because tile and search need ws, which does not exist yet
  // when this table is built.
  it.each([
    ['a stage tile', async () => tap(tile('在开发')), { ScreenStage: 'ING', Name: '' }],
    ['a search', async () => search(' 中山 '), { Name: '中山' }],
  ])('%s: the line asks page 2 of the same query', async (_, act, expected) => {
    // The handler looks at the page alone, so each new query also gets 20 rows on page 1 and 20 on
    // page 2. The 40 rows at the end show that those of the first load were dropped.
    pages(20, 20, 3);
    ws = await openProjects(h);
    await act();
    // The search text is sent trimmed: ' 中山 ' becomes '中山'.
    expect(bodies().at(-1)).toMatchObject({ ...expected, page: 1 });
    await tap(line());
    expect(bodies().at(-1)).toMatchObject({ ...expected, page: 2 });
    expect(bodies(KEYS).at(-1)).toEqual(bodies().at(-1));
    // A search must leave the stage out altogether; toMatchObject would not notice one that was
    // still sent.
    if (!('ScreenStage' in expected)) expect(bodies().at(-1)).not.toHaveProperty('ScreenStage');
    expect(ids()).toHaveLength(40);
  });

  it('each stage tile sends its word; a tile ignores the text in the box, which keeps it', async () => {
    ws = await openProjects(h);
    // Puts text in the box first, so that the empty Name in each tile query below proves that the
    // tile ignores it.
    await search('瑞金');
    for (const [caption, word] of [
      ['项目总数', 'ALL'],
      ['在开发', 'ING'],
      ['已开发', 'COMPLETE'],
      ['新增(周)', 'NEW'],
      ['超期跟踪项目', 'TIMEOUT'],
    ]) {
      await tap(tile(caption));
      expect(bodies().at(-1)).toMatchObject({ page: 1, Name: '', ScreenStage: word });
    }
    expect(ws.$<HTMLInputElement>('#search').value).toBe('瑞金');
  });

  it('key rows come first within their page only: a key row of page 2 stays on page 2', async () => {
    pages(20, 3);
    // Both pages get the same two marks. p-22 is thus known while page 1 is drawn, but has no row
    // there to move.
    h.standin.override('crm', KEYS, () => ok([{ Id: 'p-5' }, { Id: 'p-22' }]));
    ws = await openProjects(h);
    expect(ids().slice(0, 3)).toEqual(['p-5', 'p-1', 'p-2']);
    await tap(line());
    // Skips the 20 rows of page 1. Within page 2 the key row p-22 moves ahead of p-21, and the
    // others keep their order.
    expect(ids().slice(20)).toEqual(['p-22', 'p-21', 'p-23']);
    expect(rows()[0].querySelector<HTMLElement>('[data-key-mark]')?.hidden).toBe(false);
    expect(rows()[1].querySelector<HTMLElement>('[data-key-mark]')?.hidden).toBe(true);
  });

  it.each([
    ['the key list', KEYS],
    ['the list', LIST],
  ])('a refused %s draws nothing of that load', async (_, path) => {
    h.standin.override('crm', path, () => refuse('暂无权限'));
    ws = await openProjects(h);
    expect(ids()).toHaveLength(0);
    expect(h.newToasts()).toEqual([]);
  });

  it('rows: days since the change (0 today, none without a date, never NaN), bars and icons only for known words, markup as text', async () => {
    // Built from the current date, so the expected 0 days holds on whatever day the test runs.
    const today = `${dayText(new Date(), 0)} 00:00:01`;
    // The rows cover a change today with known words, a missing date with words outside the
    // legend, and a date that cannot be parsed; the last entry is a plain string.
    h.standin.override('crm', LIST, () =>
      ok({
        rows: [
          project(1, { ModifyOn: today, DifficultyId: '困难', DevValueId: '极具价值' }),
          project(2, { ModifyOn: null, DifficultyId: '很难', DevValueId: '一般般' }),
          project(3, { ModifyOn: '不是日期', CreateOn: null, Name: '<img src=x onerror=alert(1)>' }),
          '不是记录',
        ],
      }),
    );
    ws = await openProjects(h);
    const [a, b, c] = rows();
    // Four entries give three rows, because the one that is not a record is skipped.
    expect(rows()).toHaveLength(3);
    expect(a.querySelector('.project-days')?.textContent).toBe('距离上次更新：0天');
    expect(a.classList.contains('is-hard')).toBe(true);
    expect(a.querySelector('.value-icon')?.classList.contains('project_icon_zhi')).toBe(true);
    // The date before the stage is the day of CreateOn; ModifyOn is today in this row and feeds
    // the day count.
    expect(a.querySelector('.project-stage')?.textContent).toBe('2026-01-05 需求调研');
    // This row does have a CreateOn, so a missing ModifyOn must not fall back to it.
    expect(b.querySelector('.project-days')).toBeNull();
    expect(b.className).not.toMatch(/is-(easy|normal|hard|impossible)/);
    expect(b.querySelector('.value-icon')).toBeNull();
    expect(c.querySelector('.project-days')).toBeNull();
    expect(left().textContent).not.toContain('NaN');
    expect(c.querySelector('.project-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(left().querySelector('img[src="x"]')).toBeNull();
  });

  it('a row opens its project in the detail column with its key mark', async () => {
    h.standin.override('crm', KEYS, () => ok([{ Id: 'project-3001' }]));
    ws = await openProjects(h);
    await tap(left().querySelector('.project-row[data-id="project-3001"] [data-action="open"]')!);
    await until(() => !!right().querySelector('.project-details'));
    await h.settle();
    expect(h.standin.last('/project/searchbyid')?.body).toEqual({ Id: 'project-3001' });
    expect(right().querySelector('.ws-project-name .project-key')).not.toBeNull();
  });
});

describe('key marks', () => {
  it('set, then cleared from the same button without a reload; the row keeps its place', async () => {
    // With no marks at the start, the third row surely offers "设置重点", and no row has been moved to
    // the front.
    h.standin.override('crm', KEYS, () => ok([]));
    ws = await openProjects(h);
    const asked = bodies().length;
    // The element itself is kept through both steps. That works because marking changes the row in
    // place; a reload would leave this reference outside the page.
    const row = rows()[2];
    const id = row.dataset.id;
    await h.swipeAction(row, '设置重点');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '设置重点后的项目在项目列表优先显示',
      text: '是否将该项目设置为重点项目?',
    });
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['设置成功']);
    expect(h.standin.last('/keyobject/create')?.body).toEqual({
      ObjectTypeCode: '项目',
      EntityId: id,
      EntityName: expect.any(String),
    });
    const button = row.querySelector<HTMLElement>('[data-action="key"]')!;
    expect(button.textContent).toBe('恢复默认');
    expect(button.classList.contains('primary')).toBe(true);
    expect(row.querySelector<HTMLElement>('[data-key-mark]')?.hidden).toBe(false);

    await h.swipeAction(row, '恢复默认');
    expect(h.dialogs().at(-1)).toMatchObject({
      title: '取消设置后,该项目将在项目列表中恢复默认显示位置',
      text: '您已将该项目设置为重点项目，是否要取消设置?',
    });
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['取消成功']);
    // The mark is removed by the id of the project, so the row need not know the id of the mark
    // record.
    expect(h.standin.last('/keyobject/delete/by/entity')?.body).toMatchObject({ EntityId: id });
    expect(button.textContent).toBe('设置重点');
    expect(button.classList.contains('warn')).toBe(true);
    // The same count as at the start shows that neither setting nor clearing asked for the list
    // again.
    expect(bodies()).toHaveLength(asked);
    expect(rows()[2].dataset.id).toBe(id);
  });

  it('a refused mark toasts the service and leaves the button', async () => {
    h.standin.override('crm', '/keyobject/create', () => refuse('重点项目已达上限'));
    ws = await openProjects(h);
    // The marks are not overridden here, so some rows may be key rows already; this picks one
    // whose button still offers to set the mark.
    const row = rows().find((r) => r.querySelector('[data-action="key"]')?.textContent === '设置重点')!;
    await h.swipeAction(row, '设置重点');
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['重点项目已达上限']);
    expect(row.querySelector('[data-action="key"]')?.textContent).toBe('设置重点');
  });
});

describe('the board', () => {
  it('a refused board still draws the list and the tiles, without figures; missing figures read 0', async () => {
    h.standin.override('crm', BOARD, () => refuse('统计失败'));
    ws = await openProjects(h);
    expect(rows().length).toBeGreaterThan(0);
    // Without an answer the figure is blank, while an answer that lacks the field gives 0, as the
    // second half shows. The tile stays usable either way.
    expect(tile('在开发').querySelector('strong')?.textContent).toBe('');
    await tap(tile('在开发'));
    expect(bodies().at(-1)).toMatchObject({ ScreenStage: 'ING' });

    // The panel is opened a second time in the same test, so ws has to be set again before the
    // tiles are read.
    h.standin.override('crm', BOARD, () => ok({ UserId: 'u-1001', Count: 7 }));
    ws = await openProjects(h);
    expect(tile('项目总数').querySelector('strong')?.textContent).toBe('7');
    expect(tile('在开发').querySelector('strong')?.textContent).toBe('0');
  });

  it('"当前排名" opens "项目排名" with the rows; an empty ranking says so, a refused one says why', async () => {
    ws = await openProjects(h);
    await tap(tile('当前排名'));
    await until(() => !!ws.$('#tmpl-show-box .show-title'));
    await h.settle();
    expect(bodies(RANKING)).toEqual([{}]);
    expect(ws.$('#tmpl-show-box .show-title').textContent).toBe('项目排名');
    expect(ws.$('#rankingBox').textContent).toContain('李娜');
    expect(ws.$('#rankingSelf').textContent).toContain('王晓明');
    // as const keeps each pair a tuple, so that answer and toast have their own types in the loop.
    for (const [answer, toast] of [
      [ok([]), '暂无排名'],
      [refuse('排名未开放'), '排名未开放'],
    ] as const) {
      // A click on the backdrop closes the layer left by the previous pass before the ranking is
      // asked again.
      ws.$<HTMLElement>('.tmpl-select-bg').click();
      h.standin.override('crm', RANKING, () => answer);
      await tap(tile('当前排名'));
      expect(h.newToasts()).toContain(toast);
    }
  });
});

describe('the weekly follow-ups', () => {
  const weekRow = (n: number, kind = '项目') => ({
    Id: `w-${n}`,
    ObjectTypeCode: kind,
    EntityId: 'project-3001',
    EntityName: '项目',
    CreateOn: '2026-01-05 10:00:00',
    Description: `跟进${n}`,
  });
  const weekRows = () => [...left().querySelectorAll<HTMLElement>('.ws-week-row')];

  it('replace the list, put the placeholder back, page with the line, and a tile brings the projects back', async () => {
    h.standin.override('crm', WEEK, (req) => {
      const page = Number((req.body as { page: number }).page);
      // Page 1 has 20 rows, w-0 to w-19, and keeps the line armed; page 2 has w-20 and w-21 and
      // ends it.
      return ok({ rows: Array.from({ length: page === 1 ? 20 : 2 }, (_, i) => weekRow((page - 1) * 20 + i)) });
    });
    ws = await openProjects(h);
    // Opens a project first, because the placeholder is there from the start and its return would
    // otherwise prove nothing.
    await tap(rows()[0].querySelector('[data-action="open"]')!);
    await until(() => !!right().querySelector('.project-details'));
    const listed = bodies().length;
    await tap(tile('周跟进(个/次)'));
    expect(right().textContent?.trim()).toBe('请选择具体项目');
    expect(rows()).toHaveLength(0);
    expect(weekRows()).toHaveLength(20);
    expect(weekRows()[0].textContent?.replace(/\s+/g, '')).toBe('跟进日期:2026-01-05跟进0跟进类型：项目');
    await tap(line());
    expect(weekRows()).toHaveLength(22);
    expect(line().textContent).toBe('没有更多数据了');
    expect(bodies(WEEK).map((b) => b.page)).toEqual([1, 2]);
    expect(bodies(WEEK)[0]).toEqual({ page: 1, RoleList: expect.any(Array) });
    // While follow-ups are shown the line must page them and not the projects, so the project list
    // has had no further request.
    expect(bodies()).toHaveLength(listed);

    await tap(tile('项目总数'));
    expect(weekRows()).toHaveLength(0);
    expect(rows().length).toBeGreaterThan(0);
    // The page starts at 1 again, although the follow-ups had reached page 2.
    expect(bodies().at(-1)).toMatchObject({ page: 1, ScreenStage: 'ALL' });
  });

  it('a project row opens its follow-up in the layer; a department row and another kind open nothing', async () => {
    ws = await openProjects(h);
    await tap(tile('周跟进(个/次)'));
    const byKind = (kind: string) => weekRows().find((r) => r.textContent?.includes(`跟进类型：${kind}`))!;
    for (const kind of ['客户部门', '客户']) {
      await tap(byKind(kind).querySelector('[data-action="open"]')!);
      expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(true);
    }
    // Checked before the project row is tapped, since that tap sends the request whose absence is
    // meant here.
    expect(h.standin.received(FOLLOW_UP)).toHaveLength(0);
    await tap(byKind('项目').querySelector('[data-action="open"]')!);
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(false);
    const box = ws.$('#tmpl-show-box');
    expect(box.querySelector('.bar h1')?.textContent).toBe('跟进详情');
    expect(box.querySelector('[data-action="back"]')).toBeNull();
    // The id sent is that of the follow-up and not the project it belongs to.
    expect(h.standin.last(FOLLOW_UP)?.body).toEqual({ Id: 'pfollow-1' });
    expect(box.querySelector<HTMLTextAreaElement>('[name="Content"]')?.value).toContain('介入耗材试用安排');
  });

  it('a refused weekly page says why', async () => {
    h.standin.override('crm', WEEK, () => refuse('暂无权限'));
    ws = await openProjects(h);
    await tap(tile('周跟进(个/次)'));
    expect(h.newToasts()).toEqual(['暂无权限']);
  });

  it('a double tap asks the next page once; a page overtaken by a new first page is dropped', async () => {
    const slow = deferred<void>();
    h.standin.override('crm', LIST, async (req) => {
      const { page, ScreenStage } = req.body as { page: number; ScreenStage?: string };
      // Holds back page 2 alone, so the first page of the tile query can overtake it.
      if (page === 2) await slow.promise;
      // The two queries get separate number ranges: rows of the late page would show up as p-21 to
      // p-40 beside p-500 to p-502.
      return ok({ rows: ScreenStage ? pageOf(3, 500) : pageOf(20, (page - 1) * 20 + 1) });
    });
    ws = await openProjects(h);
    // Both taps go out while page 2 is still held back, so the second must be ignored and not sent
    // as another request.
    await h.tap(line());
    await h.tap(line());
    expect(bodies().filter((b) => b.page === 2)).toHaveLength(1);
    expect(line().getAttribute('aria-disabled')).toBe('true');
    await tap(tile('已开发'));
    // Released after the rows of the new query are in place, which is when a late answer could
    // still be appended to the wrong list.
    slow.resolve();
    await h.settle();
    expect(ids()).toEqual(['p-500', 'p-501', 'p-502']);
  });
});
