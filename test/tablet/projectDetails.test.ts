import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PANEL_LOADERS } from '../../src/tablet/shell/panels';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { dayText } from '../../standin/clock';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { until } from './contractPanel';
import { openProjects } from './projectPanel';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created by vi.hoisted;
 * an ordinary const would not be initialised yet. With the form replaced, tests inspect the
 * options it was opened with and call onSaved themselves.
 */
const followUp = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../../src/tablet/project/followUp', () => ({ openProjectFollowUp: followUp.open }));

const BY_ID = '/project/searchbyid';
const TRACKS = '/track/search/by/project/role';
const TRACK = '/track/search';
const COMMENTS = '/comment/searchbyentityid';
const CREATE = '/comment/create';
const FOLLOW_UP = '/followup/searchdetail';
const PROJECT = 'project-3001';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;
/**
 * A shallow copy taken while the module loads, before any test replaces an entry.
 */
const saved = { ...PANEL_LOADERS };

beforeEach(async () => {
  h = await createHarness();
  followUp.open.mockReset();
  // The panel's entry as the bar runs it, keeping the workspace for the calls other panels make.
  PANEL_LOADERS.projectItem = async () => {
    const { projectItem } = await import('../../src/tablet/project');
    return (w, place, args) => {
      // Runs when the panel is opened, so workspace is unset until openProjects has finished. That
      // call must come after the loader is replaced.
      workspace = w;
      return projectItem(w, place, args);
    };
  };
  ws = await openProjects(h);
});
afterEach(() => {
  Object.assign(PANEL_LOADERS, saved);
});

const right = () => ws.$('.tmpl-box-right');
const box = () => ws.$('#tmpl-show-box');
const layerShown = () => !ws.$('.tmpl-select-bg').classList.contains('box-hidden');
const history = () => [...right().querySelectorAll<HTMLElement>('.ws-history-row')];
const historyLine = () => right().querySelector<HTMLElement>('#dynamicLoadingMore')!;
const bodies = (path: string) => h.standin.received(path).map((r) => r.body as Record<string, unknown>);
const tap = async (el: Element) => {
  await h.tap(el);
  await h.settle();
};
/**
 * Opens a detail without going through the list. The entries in more are laid over the defaults,
 * which is how a test turns on the day view.
 */
const show = async (
  id: string,
  more: Partial<Parameters<typeof import('../../src/tablet/project').projectDetails>[1]> = {},
) => {
  const { projectDetails } = await import('../../src/tablet/project');
  await projectDetails(workspace, { id, isKey: false, ...more });
  await until(() => !!right().querySelector('.project-details'));
  await h.settle();
};
/**
 * One history row as the service sends it. FollowUpId is empty by default, so such a row opens its
 * own comments; CommentCount cycles through 0, 1 and 2, for example 0 for t-3.
 */
const track = (n: number, more: Record<string, unknown> = {}) => ({
  Id: `t-${n}`,
  FollowUpId: '',
  ObjectTypeCode: '项目',
  EntityId: PROJECT,
  EntityName: '中山医院介入耗材项目',
  FollowTime: '2026-01-05 10:00:00',
  Description: `动态${n}`,
  CommentCount: n % 3,
  ...more,
});

describe('the project detail', () => {
  it('shows the facts and keeps the record as sent, with the project named on the tab area', async () => {
    await tap(ws.$(`.project-row[data-id="${PROJECT}"] [data-action="open"]`));
    await until(() => !!right().querySelector('.project-details'));
    await h.settle();
    expect(bodies(BY_ID)).toEqual([{ Id: PROJECT }]);
    const text = right().textContent?.replace(/\s+/g, '') ?? '';
    expect(right().querySelector('.show-title')?.textContent).toBe('项目详情');
    expect(text).toContain('复旦大学附属中山医院');
    expect(text).toContain('队长:王晓明');
    expect(text).toMatch(/当前周期开发时间：\d+天/);
    expect(text).toContain('写跟进');
    expect(right().querySelector('[data-role="titleBack"]')?.hasAttribute('hidden')).toBe(true);
    const { keptProjectOf } = await import('../../src/tablet/project');
    const sent = h.standin.family('project').byId(PROJECT)!;
    const kept = keptProjectOf(right().querySelector('#projectDetailsEdit'));
    expect(kept).toMatchObject({
      Id: PROJECT,
      CurrentStageStartTime: sent.CurrentStageStartTime,
      isKey: expect.any(Boolean),
    });
    // The title's edit button and the detail body must lead to the same kept record, so a caller
    // may start from either element.
    expect(keptProjectOf(right().querySelector('.project-details'))).toEqual(kept);
    // The tab area carries the project and customer as data attributes, so these names and ids
    // must match the record that was sent.
    expect({ ...right().querySelector<HTMLElement>('#pro-item-ct')!.dataset }).toMatchObject({
      proid: PROJECT,
      proname: '中山医院介入耗材项目',
      custid: sent.CustomerId,
      custname: sent.CustomerName,
    });
    expect([...right().querySelectorAll('.project-turn-item')].map((t) => t.textContent)).toEqual([
      '动态记录',
      '基本信息',
      '合同/附件',
    ]);
  });

  it.each([
    [
      'a stage not started shows the service text',
      { CurrentStageMessage: '当前阶段尚未开始', CurrentStageStartTime: null },
      '当前阶段尚未开始',
    ],
    [
      'a stage started today shows 0天',
      { CurrentStageMessage: null, CurrentStageStartTime: `${dayText(new Date(), 0)} 00:00:01` },
      '0天',
    ],
    ['a stage without a start shows nothing', { CurrentStageMessage: null, CurrentStageStartTime: '' }, ''],
  ])('%s', async (_, fields, shown) => {
    // The service wraps the record in a list under the key mian, and the detail reads it from
    // there, so the override has to use the same spelling.
    h.standin.override('crm', BY_ID, () => ok({ mian: [{ Id: 'p-1', Name: '项目', ...fields }] }));
    await show('p-1');
    // Compares the whole text, so the row without a start must end right after the label. A stage
    // that began one second past midnight today counts as 0 days.
    expect(right().querySelector('[data-role="stage"]')?.textContent).toBe(`当前周期开发时间：${shown}`);
    expect(right().textContent).not.toContain('NaN');
  });

  it('a refused detail says why and leaves the column as it was; an earlier detail arriving late is dropped', async () => {
    h.standin.override('crm', BY_ID, () => refuse('项目不存在或已被删除'));
    const placeholder = right().innerHTML;
    await show('gone');
    expect(h.newToasts()).toEqual(['项目不存在或已被删除']);
    expect(right().innerHTML).toBe(placeholder);

    const slow = deferred<void>();
    h.standin.override('crm', BY_ID, async (req) => {
      const Id = String(req.body?.Id);
      if (Id === 'slow') await slow.promise;
      return ok({ mian: [{ Id, Name: `项目${Id}` }] });
    });
    const { projectDetails } = await import('../../src/tablet/project');
    // Not awaited, because its answer is held until slow resolves; awaiting it here would hang the
    // test. The second project is then opened and shown before the first answer is let through,
    // and the late answer must not replace it.
    void projectDetails(workspace, { id: 'slow', isKey: false });
    await show('fast');
    slow.resolve();
    await h.settle();
    expect(right().querySelector('.ws-project-name')?.textContent).toBe('项目fast');
  });

  it('day-view mode marks the detail title only, shows its back arrow and hides "写跟进"', async () => {
    await show(PROJECT, { isDailyDetails: true, ReporterId: 'u-1002', ReporterName: '李娜', ReportUnit: '华东子公司' });
    const title = right().querySelector<HTMLElement>('.tmpl-title-left')!;
    expect(title.classList.contains('isDailyDetails')).toBe(true);
    expect([
      title.getAttribute('ReporterId'),
      title.getAttribute('ReporterName'),
      title.getAttribute('ReportUnit'),
    ]).toEqual(['u-1002', '李娜', '华东子公司']);
    // Searches the whole workspace: the mark belongs on this one title, and finding it on another
    // column's title would fail here.
    expect(ws.$$('.isDailyDetails')).toEqual([title]);
    expect(right().querySelector<HTMLElement>('[data-role="titleBack"]')?.hidden).toBe(false);
    expect(right().querySelector<HTMLElement>('#projectAddFollowUp')?.hidden).toBe(true);
  });

  it('"写跟进" opens the follow-up form with the project and hospital; its save reloads the history', async () => {
    await show(PROJECT);
    await tap(right().querySelector('#projectAddFollowUp')!);
    expect(followUp.open).toHaveBeenCalledTimes(1);
    const opts = followUp.open.mock.calls[0][1];
    expect(opts).toMatchObject({ proid: PROJECT, proname: '中山医院介入耗材项目', custid: 'cus-1001' });
    const asked = bodies(TRACKS).length;
    // Stands in for a successful save in the replaced form. Exactly one more history request must
    // follow, starting again from page 1.
    opts.onSaved();
    await h.settle();
    expect(bodies(TRACKS)).toHaveLength(asked + 1);
    expect(bodies(TRACKS).at(-1)).toMatchObject({ page: 1, EntityId: PROJECT });
  });

  it('the other tabs show their own content in the tab area; the history tab loads page 1 again', async () => {
    await show(PROJECT);
    // Looks tabs up by data-type, which differs from the label for one of them: the type is 合同附件
    // while the tab reads 合同/附件.
    const tab = (kind: string) => right().querySelector<HTMLElement>(`.project-turn-item[data-type="${kind}"]`)!;
    await tap(tab('基本信息'));
    expect(tab('基本信息').classList.contains('active')).toBe(true);
    await until(() => !!right().querySelector('#pro-item-ct .project-detail-info'));
    expect(right().querySelector('#pro-item-ct .ws-history-row')).toBeNull();
    await tap(tab('合同附件'));
    await until(() => !!right().querySelector('#pro-item-ct .project-detail-contract'));
    expect(right().querySelector('#pro-item-ct .project-detail-info')).toBeNull();
    const asked = bodies(TRACKS).length;
    await tap(tab('动态记录'));
    expect(bodies(TRACKS)).toHaveLength(asked + 1);
    expect(history().length).toBeGreaterThan(0);
  });
});

describe('the history', () => {
  it('pages 20 with one load-more line after its last row; a double tap asks once; page 1 re-arms it', async () => {
    const slow = deferred<void>();
    // Page 1 is full with rows t-0 to t-19, and page 2 is short with t-20 to t-23. The second page
    // waits on slow, so both taps land while its request is still open.
    h.standin.override('crm', TRACKS, async (req) => {
      const page = Number(req.body?.page);
      if (page === 2) await slow.promise;
      return ok({ rows: Array.from({ length: page === 1 ? 20 : 4 }, (_, i) => track((page - 1) * 20 + i)) });
    });
    await show(PROJECT);
    expect(bodies(TRACKS)[0]).toEqual({ page: 1, EntityId: PROJECT, RoleList: expect.any(Array) });
    expect(history()).toHaveLength(20);
    expect(historyLine().textContent).toBe('点击加载更多');
    await h.tap(historyLine());
    await h.tap(historyLine());
    slow.resolve();
    await h.settle();
    // The second tap adds no request: neither a repeat of page 2 nor a page 3.
    expect(bodies(TRACKS).map((b) => b.page)).toEqual([1, 2]);
    expect(history()).toHaveLength(24);
    // Four rows are fewer than the 20 of a full page, so the line announces the end: 20 + 4 = 24
    // rows in total.
    expect(historyLine().textContent).toBe('没有更多数据了');
    expect(right().querySelector('#pro-item-ct')?.lastElementChild).toBe(historyLine());
    expect(right().querySelectorAll('#dynamicLoadingMore')).toHaveLength(1);
    const { followHistory } = await import('../../src/tablet/project');
    // Loading page 1 replaces the 24 rows instead of adding to them, and the line goes back from
    // its end text to offering more.
    followHistory(workspace, PROJECT);
    await h.settle();
    expect(history()).toHaveLength(20);
    expect(historyLine().textContent).toBe('点击加载更多');
  });

  it('the stand-in project runs over a page: rows of the first page, "评论(n)", dates cut to the day', async () => {
    await show(PROJECT);
    expect(history()).toHaveLength(20);
    expect(history()[0].textContent?.replace(/\s+/g, '')).toMatch(/^跟进日期:\d{4}-\d{2}-\d{2}.+评论\(0\)$/);
    await tap(historyLine());
    expect(history().length).toBeGreaterThan(20);
  });

  it('a refused page says why and keeps the rows', async () => {
    await show(PROJECT);
    // Overridden after the first page has arrived, so the refusal hits the second page and the 20
    // rows already shown must survive it.
    h.standin.override('crm', TRACKS, () => refuse('暂无权限'));
    await tap(historyLine());
    expect(h.newToasts()).toEqual(['暂无权限']);
    expect(history()).toHaveLength(20);
  });

  it('a row with a follow-up opens the follow-up view; a row without one opens its own comments', async () => {
    h.standin.override('crm', TRACKS, () => ok({ rows: [track(1, { FollowUpId: 'pfollow-1' }), track(2), track(3)] }));
    await show(PROJECT);
    await tap(history()[0].querySelector('[data-action="open"]')!);
    expect(layerShown()).toBe(true);
    expect(bodies(FOLLOW_UP)).toEqual([{ Id: 'pfollow-1' }]);
    expect(box().querySelector('.bar h1')?.textContent).toBe('跟进详情');
    expect(box().querySelector<HTMLInputElement>('[name="EntityName"]')?.value).toBe('中山医院介入耗材项目');

    await tap(history()[2].querySelector('[data-action="open"]')!);
    // Still one follow-up request, the one made for the first row. A row with an empty FollowUpId
    // asks for the activity by its own id instead, and sends the page as the string '1', unlike
    // the history's number.
    expect(bodies(FOLLOW_UP)).toHaveLength(1);
    expect(bodies(TRACK).at(-1)).toEqual({ page: '1', Id: 't-3', RoleList: expect.any(Array) });
    expect(box().querySelector('.show-title')?.textContent).toBe('动态详情');

    // The comment action ignores the follow-up: the first row has one, yet its comments are asked
    // for by the row's id.
    await tap(history()[0].querySelector('[data-action="comment"]')!);
    expect(bodies(TRACK).at(-1)).toMatchObject({ Id: 't-1' });
  });
});

describe('the activity comments', () => {
  // Opens the comments of one seeded row, ptrack-2. The wait for the head name matters because the
  // row's facts come from a request of their own.
  const openComments = async () => {
    await show(PROJECT);
    const row = history().find((r) => r.dataset.id === 'ptrack-2')!;
    await tap(row.querySelector('[data-action="comment"]')!);
    await until(() => !!box().querySelector('.activity-head-name'));
    await h.settle();
  };
  const input = () => box().querySelector<HTMLInputElement>('[data-role="comment-input"]')!;
  const send = () => box().querySelector<HTMLElement>('[data-role="comment-send"]')!;

  it('shows the row and "共 n 条评论"', async () => {
    await openComments();
    expect(box().querySelector('.show-title')?.textContent).toBe('动态详情');
    expect(box().querySelector('.activity-head-name')?.textContent).toBe('中山医院介入耗材项目');
    expect(box().textContent).toContain('创建人 王晓明');
    expect(bodies(COMMENTS).at(-1)).toEqual({ EntityId: 'ptrack-2' });
    const count = box().querySelectorAll('.comment-row').length;
    expect(box().querySelector('[data-role="comment-count"]')?.textContent?.trim()).toBe(`共${count}条评论`);
  });

  it('a blank comment clears the box, says "请输入内容" and sends nothing', async () => {
    await openComments();
    await h.type(input(), '   ');
    await tap(send());
    expect(input().value).toBe('');
    expect(h.newToasts()).toEqual(['请输入内容']);
    expect(h.standin.received(CREATE)).toHaveLength(0);
  });

  it('a comment names the row and its project, toasts the answer, lists the comments and the history again, and stays open', async () => {
    h.standin.override('crm', CREATE, () => ok('评论成功'));
    await openComments();
    // Counts taken just before sending, since opening the page has already asked for both lists.
    // Each must then grow by exactly one.
    const comments = bodies(COMMENTS).length;
    const tracks = bodies(TRACKS).length;
    await h.type(input(), '  请补充试用记录  ');
    await tap(send());
    // The content goes out with its outer spaces: trimming serves to detect a blank comment, not
    // to change the text. EntityId names the activity, and EntityId2 the project it belongs to.
    expect(bodies(CREATE)).toEqual([
      {
        CommentType: '回复',
        EntityId: 'ptrack-2',
        EntityName: '中山医院介入耗材项目',
        EntityId2: PROJECT,
        EntityName2: '中山医院介入耗材项目',
        ObjectTypeCode: '动态',
        Content: '  请补充试用记录  ',
      },
    ]);
    expect(h.newToasts()).toEqual(['评论成功']);
    expect(input().value).toBe('');
    expect(bodies(COMMENTS)).toHaveLength(comments + 1);
    expect(bodies(TRACKS)).toHaveLength(tracks + 1);
    expect(bodies(TRACKS).at(-1)).toMatchObject({ page: 1, EntityId: PROJECT });
    expect(layerShown()).toBe(true);
  });

  it('a refused comment keeps the text and says why; a refused row shows no bar', async () => {
    h.standin.override('crm', CREATE, () => refuse('评论已关闭'));
    await openComments();
    await h.type(input(), '补充');
    await tap(send());
    expect(h.newToasts()).toEqual(['评论已关闭']);
    // The box is emptied on success; after a refusal the text stays so that it can be sent again.
    expect(input().value).toBe('补充');

    h.standin.override('crm', TRACK, () => refuse('动态不存在'));
    await tap(history()[0].querySelector('[data-action="comment"]')!);
    expect(h.newToasts()).toEqual(['动态不存在']);
    // Requires true, so the bar must exist and be hidden; a missing bar would give undefined and
    // fail.
    expect(box().querySelector<HTMLElement>('[data-role="comment-bar"]')?.hidden).toBe(true);
  });
});
