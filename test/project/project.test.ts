/*
 * Drives the `project` screen from the outside: it opens the screen through a harness, answers its
 * three service loads (board figures, key projects, stage counts) and reads back the drawn DOM,
 * the windows opened, the toasts and the request bodies. `beforeEach` builds a fresh harness,
 * signs in and fixes the board and key answers, while the stage counts keep the harness's own
 * answer unless a test overrides them. A test changes an answer first and then opens or reloads
 * the screen, since an answer takes effect on the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../../src/core/session';
import { kv } from '../../src/platform/storage';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const BOARD = '/project/search/project/manage';
const KEYS_PATH = '/keyobject/search/project';
const STAGES = '/project/search/stage/project/count';

const key = (n: number) => ({
  Id: `k${n}`,
  Name: `重点项目${n}`,
  CustomerId: `c${n}`,
  CustomerName: `医院${n}`,
  Owner: 'u-1001',
  ComId: 'com-east',
  ComName: '华东子公司',
  Status: '1',
});
const keys = (n: number) => Array.from({ length: n }, (_, i) => key(i + 1));
const BOARD_ANSWER = {
  UserId: 'u-1001',
  Position: 3,
  Count: 15,
  IngCount: 11,
  CompleteCount: 1,
  NewCount: 2,
  TimeOutCount: 4,
  WeekFollow: '3/5',
};

let h: Harness;
/**
 * The key list handler reads this variable when a request arrives, so assigning it before `open`
 * or `reload` is enough to change the next answer without overriding the path again.
 */
let keyAnswer: unknown;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  keyAnswer = keys(3);
  h.standin.override('crm', BOARD, () => ok(BOARD_ANSWER));
  h.standin.override('crm', KEYS_PATH, () => ok(keyAnswer));
});
afterEach(() => vi.useRealTimers());

const open = () => h.open('project');
const tiles = (s: ScreenHandle) => s.$$('.board-tile').map((t) => t.textContent);
/**
 * Rows held but hidden are dropped here, while `heldKeys` counts them too. The gap between the two
 * is how the tests see a collapsed box.
 */
const shownKeys = (s: ScreenHandle) =>
  s
    .$$('.board-key-row')
    .filter((r) => !r.hidden)
    .map((r) => r.querySelector('.project-key-name')!.textContent);
const heldKeys = (s: ScreenHandle) => s.$$('.board-key-row').length;
/**
 * Gives null for a hidden control, so one comparison covers both its visibility and its wording.
 */
const expand = (s: ScreenHandle) => {
  const e = s.$('[data-role="expand"]');
  return e.hidden ? null : e.textContent;
};
/**
 * Fires the refresh event at this window alone, then settles so that the redrawn DOM can be read
 * at once.
 */
const reload = async (s: ScreenHandle) => {
  windows.fire(s.win, 'refresh_allpage', { trueSelect: true });
  await h.settle();
};

describe('the project home', () => {
  it('shows the seven figures, the key box and the stage tiles, each opening its window', async () => {
    const s = await open();
    expect(s.$('.bar h1').textContent).toBe('项目管理');
    // A tile's text is its figure followed directly by its caption, so the ranking 3 reads as
    // "3当前排名". The order matters as well, because the table of expected windows below picks tiles
    // by index.
    expect(tiles(s)).toEqual([
      '3当前排名',
      '15项目总数',
      '11在开发',
      '1已开发',
      '2新增(周)',
      '4超期跟踪项目',
      '3/5周跟进(个/次)',
    ]);
    const stageTiles = s.$$('.stage-tile');
    expect(stageTiles.length).toBeGreaterThan(0);
    // This test does not set the stage counts, so the check covers the form, digits followed by 个,
    // and not a particular number.
    expect(stageTiles[0].querySelector('.stage-count')!.textContent).toMatch(/^\d+个$/);

    const board = s.$$('.board-tile');
    const expected: [number, string, Record<string, unknown>][] = [
      [0, 'projectRanking', { userId: 'u-1001' }],
      [1, 'projectList', { typeName: 'ALL' }],
      [2, 'projectList', { typeName: 'ING' }],
      [3, 'projectList', { typeName: 'COMPLETE' }],
      [4, 'projectList', { typeName: 'NEW' }],
      [5, 'projectList', { typeName: 'TIMEOUT' }],
      [6, 'dynamicListProDep', {}],
    ];
    for (const [index, page, extras] of expected) {
      await h.tap(board[index]);
      expect(h.opened().at(-1)).toMatchObject({ page, extras });
    }
    await h.tap(s.$$('.stage-tile')[0]);
    expect(h.opened().at(-1)).toMatchObject({ page: 'projectList', extras: { StageId: '001001' } });
  });

  it('missing figures show 0 and an empty stage answer shows no tiles', async () => {
    h.standin.override('crm', BOARD, () => ok({ UserId: 'u-1001' }));
    h.standin.override('crm', STAGES, () => ok([]));
    const s = await open();
    // Cuts from the first non-digit on, leaving the leading figure: "0项目总数" becomes "0". The
    // answer holds nothing but `UserId`, so the seven zeros are what the screen draws for absent
    // values.
    expect(tiles(s).map((t) => t?.replace(/\D.*$/, ''))).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    expect(s.$$('.stage-tile')).toHaveLength(0);
  });

  // Columns are projects answered, rows in the DOM, names visible, and the control's text. Seven
  // projects give 5 rows with 2 visible and a toggle; two fit without a toggle, hence null; with
  // none the same control carries the empty message.
  it.each([
    [7, 5, ['重点项目1', '重点项目2'], '展开查看更多'],
    [2, 2, ['重点项目1', '重点项目2'], null],
    [0, 0, [], '本周暂未设置重点项目'],
  ])('%i key projects: %i rows held, two shown at most', async (count, held, shown, control) => {
    keyAnswer = keys(count);
    const s = await open();
    expect(heldKeys(s)).toBe(held);
    expect(shownKeys(s)).toEqual(shown);
    expect(expand(s)).toBe(control);
  });

  it('expands and collapses; a reload draws the box collapsed, and no keys then three show the toggle', async () => {
    keyAnswer = keys(0);
    const s = await open();
    expect(expand(s)).toBe('本周暂未设置重点项目');
    // Going from none to four checks that the control changes back from empty message to toggle.
    // The second reload happens while the box is open, and 2 visible rows show that the expanded
    // state does not outlive a redraw.
    keyAnswer = keys(4);
    await reload(s);
    expect(expand(s)).toBe('展开查看更多');
    await h.tap(s.$('[data-role="expand"]'));
    expect(shownKeys(s)).toHaveLength(4);
    expect(expand(s)).toBe('收起');
    await reload(s);
    expect(shownKeys(s)).toHaveLength(2);
    expect(expand(s)).toBe('展开查看更多');
  });

  it('a key row opens the detail with its extras; "写跟进" opens the project follow-up form only', async () => {
    const s = await open();
    // Index 1 is the second row, hence k2 and c2 throughout. `userName` has no counterpart in the
    // `key()` row, so it has to come from somewhere other than the key list answer.
    await h.tap(s.$$('.project-key-name')[1]);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'projectDetails',
      id: 'projectDetails',
      extras: {
        proId: 'k2',
        custId: 'c2',
        custName: '医院2',
        proName: '重点项目2',
        owner: 'u-1001',
        status: '1',
        comId: 'com-east',
        comName: '华东子公司',
        userName: '王晓明',
        userId: 'u-1001',
        isKey: true,
      },
    });
    // Everything opened after this count is compared as a whole list below. A tap that also
    // reached the row underneath would add the detail window and fail the test.
    const before = h.opened().length;
    h.newToasts();
    await h.tap(s.$$('.project-follow')[0]);
    // The form itself opens (its stage list names no such project), not the detail.
    expect(h.newToasts()).not.toContain('页面不存在');
    // The form's content may arrive after the tap has returned, so its text is polled for instead
    // of read once.
    await vi.waitFor(() =>
      expect(windows.all().find((w) => w.id === 'writeFollowUp')?.el.textContent).toContain('写跟进'),
    );
    expect(h.opened().slice(before)).toEqual([
      expect.objectContaining({
        page: 'project/writeFollowUp',
        id: 'writeFollowUp',
        extras: { proId: 'k1', proName: '重点项目1', custId: 'c1' },
      }),
    ]);
  });

  // A null edition removes the stored entry altogether, and the bar is then expected to offer
  // nothing. The value is written after sign-in and before `open`, so that the screen starts with
  // it in place.
  it.each([
    ['CSO', ['项目列表']],
    ['COM', ['项目列表', '新增项目']],
    ['HQ', ['项目列表', '新增项目']],
    [null, []],
  ])('edition %s: the bar offers %j', async (edition, buttons) => {
    if (edition) kv.set(KEYS.appType, JSON.stringify({ typeId: edition }));
    else kv.remove(KEYS.appType);
    const s = await open();
    const bar = s.$('[data-role="bar"]');
    const offered = bar.hidden ? [] : [...bar.querySelectorAll<HTMLElement>('button')].filter((b) => !b.hidden);
    expect(offered.map((b) => b.textContent)).toEqual(buttons);
  });

  it('"项目列表" and "新增项目" open their windows', async () => {
    const s = await open();
    await h.tap(s.$('[data-role="list"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'projectList', extras: {} });
    await h.tap(s.$('[data-role="add"]'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'projectAdd', extras: {} });
  });

  // Signs in again over the session from `beforeEach`. The bodies are compared with `toEqual`, so
  // an additional field would fail: the key list gets an empty `ComId`, the stage counts get
  // com-hq, and the board gets no field at all.
  it('headquarters sends "" as the key list scope but the company id with the stage counts', async () => {
    await h.signIn('demo', 'hq');
    await open();
    expect(h.standin.last(KEYS_PATH)!.body).toEqual({
      ComId: '',
      page: '1',
      StageId: '',
      name: '',
      RoleList: expect.any(Array),
    });
    expect(h.standin.last(STAGES)!.body).toEqual({ ComId: 'com-hq' });
    expect(h.standin.last(BOARD)!.body).toEqual({});
  });

  it('a stage code outside the table gets the fallback tile icon; names are text', async () => {
    h.standin.override('crm', STAGES, () =>
      ok([
        { Stage: '001001', StageName: '初步接洽', Count: 2 },
        { Stage: '009999', StageName: '<b>新阶段</b>', Count: 1 },
      ]),
    );
    const s = await open();
    // The known code 001001 has its own icon; 009999 has no entry and receives
    // project_icon_toubiao. The name carrying tags must come back as literal text with no `b`
    // element created from it.
    const icons = s.$$('.stage-icon').map((i) => i.dataset.icon);
    expect(icons).toEqual(['project_icon_jieqia', 'project_icon_toubiao']);
    expect(s.$$('.stage-name')[1].textContent).toBe('<b>新阶段</b>');
    expect(s.$$('.stage-name')[1].querySelector('b')).toBeNull();
  });

  it('refused board and stage counts toast their msg and keep what was shown; a refused key list is silent', async () => {
    const s = await open();
    const shown = tiles(s);
    const stageCount = s.$$('.stage-tile').length;
    // The refusals are installed only after a successful first load, so there is something drawn
    // that must survive. Three loads fail but two toasts are expected, since the key list stays
    // quiet.
    h.standin.override('crm', BOARD, () => refuse('看板暂不可用'));
    h.standin.override('crm', STAGES, () => refuse('阶段统计暂不可用'));
    h.standin.override('crm', KEYS_PATH, () => refuse('重点项目暂不可用'));
    h.newToasts();
    await reload(s);
    // Both sides are sorted because the loads may finish in either order.
    expect(h.newToasts().sort()).toEqual(['看板暂不可用', '阶段统计暂不可用'].sort());
    expect(tiles(s)).toEqual(shown);
    expect(s.$$('.stage-tile')).toHaveLength(stageCount);
    expect(heldKeys(s)).toBe(3);
    expect(h.waitingCount()).toBe(0);
  });

  it('an answer overtaken by a newer reload draws nothing', async () => {
    const s = await open();
    // The override is installed after the first load, so call 1 belongs to the first refresh and
    // hangs on `slow`, while call 2 is answered at once. Resolving `slow` last delivers the older
    // answer after the newer one; if the screen drew it, 旧的 would replace 新的.
    const slow = deferred<ReturnType<typeof ok>>();
    let calls = 0;
    h.standin.override('crm', STAGES, () => {
      calls++;
      return calls === 1 ? slow.promise : ok([{ Stage: '001002', StageName: '新的', Count: 1 }]);
    });
    windows.fire(s.win, 'refresh_allpage');
    windows.fire(s.win, 'refresh_allpage');
    await h.settle();
    slow.resolve(ok([{ Stage: '001001', StageName: '旧的', Count: 9 }]));
    await h.settle();
    expect(s.$$('.stage-name').map((n) => n.textContent)).toEqual(['新的']);
  });

  it('back goes home through the return to index', async () => {
    // Opens the home under the id index first, so that the return has a window with that id to
    // land on.
    await h.open('home/index', {}, { id: 'index' });
    const s = await open();
    await h.back();
    await h.settle();
    expect(s.win.closed || windows.current()?.id === 'index').toBe(true);
  });
});
