import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { createAppTab } from '../../src/home/appGrid';
import { createStats } from '../../src/home/stats';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openHomeProbe } from './probe';

const COUNTS = '/panorama/search/partner/allcountry';
const AREA_PROJECT = '/project/search/project/arearank';
const AREA_PARTNER = '/panorama/search/partner/arearank';
const PERSON_PROJECT = '/project/search/project/countrank';
const PERSON_PARTNER = '/panorama/search/partner/countrank';
const WEEK = '/track/search/track/weekrank';
/**
 * The order matters: request counts are compared by position, the two area rankings first and then
 * the three of the person view.
 */
const RANKINGS = [AREA_PROJECT, AREA_PARTNER, PERSON_PROJECT, PERSON_PARTNER, WEEK];

let h: Harness;

/**
 * The returned function calls the tab's appPage, giving the probe a way to run the tab's loading.
 */
const openHome = () =>
  openHomeProbe(h, '<div class="content" id="appPanel"></div>', '#appPanel', (ctx, panel) => {
    const tab = createAppTab(ctx, { panel });
    return () => tab.appPage();
  });

/**
 * Values fall from row to row, except MonthAddProject, which rises, so swapped columns or rows
 * show up. Row 0 is 100, 200, 10, 0.
 */
const areaRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    AreaName: `区域${i + 1}`,
    SignedProject: 100 - i,
    ProjectApproval: 200 - i,
    SampleProject: 10 - i,
    MonthAddProject: i,
  }));
const personRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    UserName: `人员${i + 1}`,
    ProjectApproval: 50 - i,
    SignedProject: 40 - i,
    SampleProject: 3,
  }));

/**
 * Pairs of medal label and name in document order, which is the left-to-right layout and not the
 * rank order.
 */
const podium = (home: ScreenHandle) =>
  home
    .$$('.stats-place')
    .map((p) => [
      p.querySelector('.stats-medal')!.getAttribute('aria-label'),
      p.querySelector('.stats-place-name')!.textContent,
    ]);
/**
 * Returns copied strings, not elements, so a result kept from before a reload does not change with
 * the page.
 */
const tables = (home: ScreenHandle) =>
  home.$$('.stats-table-block').map((b) => ({
    title: b.querySelector('.stats-table-title')!.textContent,
    heads: [...b.querySelectorAll('th')].map((th) => th.textContent),
    rows: [...b.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)),
  }));
/**
 * The line break inside a label is turned into "|", which lets the expected text show where the
 * label wraps.
 */
const counts = (home: ScreenHandle) =>
  home
    .$$('.stats-count')
    .map((c) => [
      c.querySelector('.stats-count-num')!.textContent,
      c.querySelector('.stats-count-label')!.innerHTML.replace('<br>', '|'),
    ]);
const tab = (home: ScreenHandle, name: '区域' | '人员') => home.$$('.stats-tab').find((t) => t.textContent === name)!;
const sent = (path: string) => h.standin.received(path).length;

// Fake timers are installed before the harness is built, so that timers set from then on follow
// the fake clock.
beforeEach(async () => {
  vi.useFakeTimers();
  h = await createHarness();
  await h.signIn();
});
afterEach(() => vi.useRealTimers());

describe('nationwide counts', () => {
  it('shows the four figures over their labels, from an empty request', async () => {
    const home = await openHome();
    expect(home.$('.stats-title').textContent).toBe('全国已合作实时数据');
    expect(h.standin.last(COUNTS)!.rawText).toBe('{}');
    expect(counts(home)).toEqual([
      ['86', '省级合伙人|(意向)'],
      ['1342', '签约医院'],
      ['27', '战略合伙人|(意向)'],
      ['415', '医院合伙人|(意向)'],
    ]);
  });

  it('keeps its figures and shows the message when a reload is refused; a missing number shows as "-"', async () => {
    const home = await openHome();
    h.standin.override('crm', COUNTS, () => refuse('统计服务维护中'));
    await home.reload();
    // The exact list also proves that the first, successful load showed no message.
    expect(h.toasts()).toEqual(['统计服务维护中']);
    expect(counts(home)[1][0]).toBe('1342');

    // Zero is a real figure and must show as '0'. The null value and the two figures missing from
    // the answer show as '-', and none of them keeps its earlier number.
    h.standin.override('crm', COUNTS, () => ok({ provincepartner: 0, hostipalsigned: null }));
    await home.reload();
    expect(counts(home).map((c) => c[0])).toEqual(['0', '-', '-', '-']);
  });
});

describe('area view', () => {
  it('opens on the area view: podium 2, 1, 3 with the first larger, then both tables in answer order', async () => {
    h.standin.override('crm', AREA_PROJECT, () => ok(areaRows(5)));
    const home = await openHome();
    expect(tab(home, '区域').getAttribute('aria-selected')).toBe('true');
    // Opening loads the two area rankings and leaves the person rankings until that view is
    // chosen.
    expect(RANKINGS.map(sent)).toEqual([1, 1, 0, 0, 0]);
    expect(podium(home)).toEqual([
      ['第2名', '区域2'],
      ['第1名', '区域1'],
      ['第3名', '区域3'],
    ]);
    // Position 1 is the middle of the podium, where the first place stands.
    expect(home.$$('.stats-place')[1].classList.contains('stats-place-1')).toBe(true);
    const [projects, partners] = tables(home);
    expect(tables(home)).toHaveLength(2);
    expect(projects.title).toBe('区域项目数量排名（按医院签约数量排名）');
    expect(projects.heads).toEqual(['区域', '签约项目数量', '立项数量', '样板医院', '本月新增数量']);
    expect(projects.rows.map((r) => r[0])).toEqual(['区域1', '区域2', '区域3', '区域4', '区域5']);
    expect(projects.rows[0]).toEqual(['区域1', '100', '200', '10', '0']);
    expect(partners.title).toBe('区域合伙人数量排名（按创建合伙人的数量排名）');
    expect(partners.heads).toEqual(['区域', '合伙人数量', '签约合伙人数量']);
    expect(partners.rows[0]).toEqual(['华东区', '132', '87']);
  });

  it('draws no podium for fewer than three rows, but lists them', async () => {
    // Two rows cannot fill three podium places, so the podium is dropped as a whole while the
    // table still lists both.
    h.standin.override('crm', AREA_PROJECT, () => ok(areaRows(2)));
    const home = await openHome();
    expect(podium(home)).toEqual([]);
    expect(tables(home)[0].rows).toHaveLength(2);
  });

  it('keeps the view shown before when a reload is refused or fails', async () => {
    const home = await openHome();
    const before = tables(home);
    // One of the view's two requests is refused while the other still succeeds. The view is kept
    // as a whole, not half redrawn.
    h.standin.override('crm', AREA_PARTNER, () => refuse('无数据'));
    await home.reload();
    expect(tables(home)).toEqual(before);
    h.standin.override('crm', AREA_PARTNER, () => reply({ status: 500, body: 'x' }));
    await home.reload();
    expect(tables(home)).toEqual(before);
  });

  it('lays out markup and missing values in names and numbers as text', async () => {
    // The string entry is not a row and is dropped. The other three remain, just enough for a
    // podium, and an empty name is treated like a missing one.
    h.standin.override('crm', AREA_PROJECT, () =>
      ok([{ AreaName: '<b>华东</b>', SignedProject: null }, { AreaName: '' }, {}, 'not a row']),
    );
    const home = await openHome();
    expect(podium(home)[1]).toEqual(['第1名', '<b>华东</b>']);
    expect(home.el.querySelector('.stats b')).toBeNull();
    expect(tables(home)[0].rows).toEqual([
      ['<b>华东</b>', '-', '-', '-', '-'],
      ['-', '-', '-', '-', '-'],
      ['-', '-', '-', '-', '-'],
    ]);
  });
});

describe('person view', () => {
  it('a tap on "人员" empties the view at once, then draws the podium and three tables', async () => {
    // Delaying one of the three answers by 400 ms opens a gap in which the view must be empty, and
    // shows that drawing waits for the slowest answer.
    h.standin.override('crm', PERSON_PROJECT, () => reply({ body: ok(personRows(4)), delayMs: 400 }));
    const home = await openHome();
    await h.tap(tab(home, '人员'));
    expect(tab(home, '人员').getAttribute('aria-selected')).toBe('true');
    expect(tables(home)).toEqual([]);
    expect(podium(home)).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    await h.settle();
    expect(podium(home).map((p) => p[1])).toEqual(['人员2', '人员1', '人员3']);
    expect(tables(home).map((t) => t.title)).toEqual([
      '项目累计排名（按人员累计签署医院数量排名）',
      '合伙人累计排名（按业务人员创建的合伙人数量排名）',
      '业务人员活跃度排名（按周更新）',
    ]);
    expect(tables(home).map((t) => t.heads)).toEqual([
      ['人员', '立项数量', '签约数量', '样板医院'],
      ['人员', '创建合伙人数量', '签约合伙人数量'],
      ['人员', '动态记录数量'],
    ]);
    expect(tables(home)[2].rows[0]).toEqual(['李娜', '28']);
  });

  it('leaves out the activity table when the week has no activity', async () => {
    // An empty week is a valid answer: its table is left out and the other two are still drawn. A
    // refusal, tested next, blanks the whole view.
    h.standin.override('crm', WEEK, () => ok([]));
    const home = await openHome();
    await h.tap(tab(home, '人员'));
    expect(tables(home).map((t) => t.title)).toHaveLength(2);
    expect(home.text()).not.toContain('业务人员活跃度排名');
  });

  it('draws nothing of the view when the weekly ranking is refused', async () => {
    h.standin.override('crm', WEEK, () => refuse('无权限'));
    const home = await openHome();
    await h.tap(tab(home, '人员'));
    expect(podium(home)).toEqual([]);
    expect(tables(home)).toEqual([]);
    // The refusal stays silent here, unlike a refused reload of the nationwide counts, which shows
    // its message.
    expect(h.toasts()).toEqual([]);
  });

  it('loads once for two taps, and a reload of the tab keeps the person view', async () => {
    const home = await openHome();
    await h.tap(tab(home, '人员'));
    await h.tap(tab(home, '人员'));
    // The second tap falls on the view already selected and sends nothing, so each person ranking
    // stays at one request.
    expect(RANKINGS.map(sent)).toEqual([1, 1, 1, 1, 1]);
    await home.reload();
    // The reload asks again for the three person rankings and leaves the area ones at 1, so the
    // chosen view outlives a reload.
    expect(RANKINGS.map(sent)).toEqual([1, 1, 2, 2, 2]);
    expect(tab(home, '人员').classList.contains('active')).toBe(true);
  });

  it('drops late answers of the view the user has left', async () => {
    const home = await openHome();
    // The 1000 ms delay makes this answer arrive after the user has gone back to the area view,
    // where it must not be drawn over the current content.
    h.standin.override('crm', PERSON_PROJECT, () => reply({ body: ok(personRows(3)), delayMs: 1000 }));
    await h.tap(tab(home, '人员'));
    await h.tap(tab(home, '区域'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // Podium order again: 华东区 in the middle is first, 华南区 on the left is second.
    expect(podium(home).map((p) => p[1])).toEqual(['华南区', '华东区', '华北区']);
    expect(tables(home)[0].title).toBe('区域项目数量排名（按医院签约数量排名）');
  });
});

describe('two blocks in one window', () => {
  it('each keeps its own view and draws into its own host', async () => {
    h.definePage(
      'twoStats',
      defineScreen({
        setup: 'quiet',
        mount(ctx) {
          // Both hosts must exist before createStats is called, since each is looked up by id and
          // handed over.
          ctx.root.innerHTML = '<div id="left"></div><div id="right"></div>';
          for (const id of ['left', 'right']) {
            const stats = createStats(ctx, { host: ctx.$(`#${id}`)! });
            // Neither load is awaited, so mount returns at once and the blocks fill in as answers
            // arrive.
            void stats.realTime();
            void stats.listRankingBoth();
          }
        },
      }),
    );
    const s = await h.open('twoStats');
    const side = (id: string) => s.$(`#${id}`);
    // Looks inside one host, because both blocks use the same class names and a page-wide query
    // would find the left one first.
    const selected = (id: string) => side(id).querySelector('.stats-tab.active')!.textContent;
    expect(side('left').querySelectorAll('.stats-table-block')).toHaveLength(2);
    expect(side('right').querySelectorAll('.stats-count')).toHaveLength(4);
    // Tapping in the right block alone must leave the left one on its area view, so the selected
    // view cannot be state shared between blocks.
    await h.tap(side('right').querySelector<HTMLElement>('[data-view="person"]')!);
    expect([selected('left'), selected('right')]).toEqual(['区域', '人员']);
    expect(side('left').querySelector('.stats-table-title')!.textContent).toBe(
      '区域项目数量排名（按医院签约数量排名）',
    );
    expect(side('right').querySelector('.stats-table-title')!.textContent).toBe(
      '项目累计排名（按人员累计签署医院数量排名）',
    );
  });
});
