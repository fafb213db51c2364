/*
 * Tests the tablet workspace as a whole: the icon bar and its drawer, entering panels, the profile
 * head, sign-out and the handlers that work across the page. The setup signs in and fixes the app
 * list and the profile answer, and each test then calls openWorkspace itself, so it can change
 * answers, loaders or storage beforehand. Most checks read the drawn page through small query
 * helpers that look at the current workspace screen. Loader changes are shared state and are
 * undone after each test. The last block calls the list functions directly, without a workspace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../../src/core/session';
import { kv } from '../../src/platform/storage';
import { pictures } from '../../src/tablet/assets';
import { barEntries, drawerEntries } from '../../src/tablet/shell/bar';
import { PANEL_LOADERS, type PanelEntry } from '../../src/tablet/shell/panels';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';
import { restorePanels } from './bench';

const APPS = '/application/search/applications';
const ARCHIVE = '/userarchives/mf_appuser_chaer';

/**
 * The extra fields are spread last, so they can replace the default type, as the workflow apps do
 * with 流程.
 */
const app = (ApplicationId: string, ApplicationName: string, more: Record<string, string> = {}) => ({
  ApplicationId,
  ApplicationName,
  ApplicationIcon: '',
  ApplicationType: '业务',
  ...more,
});

/**
 * The order is mixed on purpose of the checks: 1002, 1006 and 1018 belong to the bar, the rest to
 * the drawer. 任务 is not listed, because the bar adds it by itself. Some captions differ from the
 * names here: 1002 is drawn as 合伙人跟进 and 1003 as 医院名单.
 */
const SERVICE_LIST = [
  app('1003', '医院管理'),
  app('1018', '日报'),
  app('5016', '知识中心', { ApplicationType: '其他' }),
  app('1006', '项目管理'),
  app('1007', '合同管理'),
  app('5010', '费用报销', { ApplicationType: '流程', Attribute1: 'expense_claim', Attribute3: 'true' }),
  app('1002', '合伙人管理'),
];

let h: Harness;
let ws: ScreenHandle;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
  h.standin.override('master', APPS, () => ok(SERVICE_LIST));
  h.standin.override('master', ARCHIVE, () => ok([{ HeadImg: '', mfUser: { Name: '王晓明' } }]));
});
afterEach(() => {
  restorePanels();
});

/**
 * Not part of beforeEach, because the app list is requested while the workspace opens and
 * overrides have to be in place by then.
 */
async function openWorkspace(): Promise<ScreenHandle> {
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  return ws;
}

const captions = (selector: string) => ws.$$(`${selector} .ipad-icon-item`).map((i) => i.textContent?.trim());
/** The marked icons the user sees (the closed drawer's are not). */
const marked = () =>
  ws
    .$$('.ipad-icon-active')
    .filter((i) => !i.closest('.box-hidden'))
    .map((i) => i.textContent?.trim());
const right = () => ws.$('.tmpl-box-right').textContent?.trim();
/**
 * Searches bar and drawer alike, so a drawer app can be found once openDrawer has drawn it.
 */
const icon = (caption: string) => ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === caption)!;
/**
 * The arrow is a toggle: calling this while the drawer is open closes it.
 */
const openDrawer = async () => {
  await h.tap(ws.$('.icon-arrow-down'));
  await h.settle();
};

describe('the icon bar', () => {
  // The bar's order is fixed, and missing apps simply leave no gap. In the last case 1018 comes
  // twice and before 1006, yet the result is 目标医院, 任务, then one 日报.
  it.each([
    ['the service order shuffled', SERVICE_LIST, ['合伙人跟进', '目标医院', '任务', '日报']],
    ['without 1002', SERVICE_LIST.filter((a) => a.ApplicationId !== '1002'), ['目标医院', '任务', '日报']],
    ['only other apps', [app('1003', '医院管理')], ['任务']],
    [
      'an id twice',
      [app('1018', '日报'), app('1018', '日报二'), app('1006', '项目管理')],
      ['目标医院', '任务', '日报'],
    ],
  ])('shows partners, projects, tasks, daily reports in that order: %s', async (_, list, expected) => {
    h.standin.override('master', APPS, () => ok(list));
    await openWorkspace();
    expect(captions('.app-container')).toEqual(expected);
    // The task panel shows at start, so its icon carries the mark whatever the third icon is.
    expect(marked()).toEqual(['任务']);
    expect(ws.$('.app-container').getAttribute('parentName')).toBe('初始化图标');
    // The company comes from the sign-in; nothing else is sent with the request.
    expect(h.standin.last(APPS)!.body).toEqual({ ComId: 'com-east' });
  });

  it.each([
    ['a refusal', () => refuse('无权限')],
    ['an answer without a list', () => ok({ rows: [] })],
  ])('keeps what it shows after %s', async (_, answer) => {
    await openWorkspace();
    // Set after the opening, so the first list loads normally and later requests get the bad
    // answer. The bar must then still hold its four icons instead of being emptied.
    h.standin.override('master', APPS, answer);
    await openDrawer();
    await h.tap(ws.$('.icon-arrow-down'));
    await h.settle();
    expect(captions('.app-container')).toEqual(['合伙人跟进', '目标医院', '任务', '日报']);
    expect(ws.$('.app-container-other').classList.contains('box-hidden')).toBe(true);
  });

  it('asks nothing and keeps going without a stored company', async () => {
    // Signing in stored the company, so it is removed afterwards and before the workspace reads
    // it.
    kv.remove(KEYS.company);
    await openWorkspace();
    expect(h.standin.received(APPS)).toHaveLength(0);
    // Even 任务 is missing: its icon is drawn with an app list, and no list was requested.
    expect(captions('.app-container')).toEqual([]);
    // The task panel still shows, with the list of the tasks the user executes.
    expect(right()).toContain('我执行的');
  });

  it('shows names as text and a default picture for icons without one', async () => {
    h.standin.override('master', APPS, () => ok([app('1018', '<img src=x onerror=alert(1)>日报')]));
    await openWorkspace();
    // Index 1, because the 任务 icon stands before 日报 even when the service lists one app.
    const daily = ws.$$('.app-container .ipad-icon-item')[1];
    expect(daily.textContent).toBe('<img src=x onerror=alert(1)>日报');
    // The single img is the icon's own picture. Had the name been parsed as markup, there would be
    // two.
    expect(daily.querySelectorAll('img')).toHaveLength(1);
    expect(daily.querySelector('img')!.getAttribute('src')).toBe(pictures.apply_btn_default);
  });

  it('keeps bar and drawer apart: the drawer never shows the four, in the service order', async () => {
    // Adds an entry with the task id 0000 and a second 1003. The first is left out of the drawer
    // like the other bar apps, the second is drawn once.
    h.standin.override('master', APPS, () => ok([...SERVICE_LIST, app('0000', '任务'), app('1003', '医院管理')]));
    await openWorkspace();
    await openDrawer();
    expect(captions('.app-container-other')).toEqual(['医院名单', '知识中心', '合同管理', '费用报销']);
    expect(ws.$('.icon-arrow-down').classList.contains('is-open')).toBe(true);
  });
});

describe('entering panels', () => {
  it.each([
    ['1018', '日报', '请选择具体日报'],
    ['1002', '合伙人跟进', '请选择具体合伙人'],
    ['1006', '目标医院', '请选择具体项目'],
  ])('a bar icon %s enters its panel: placeholder, mark', async (_, caption, placeholder) => {
    await openWorkspace();
    await h.tap(icon(caption));
    await h.settle();
    expect(right()).toBe(placeholder);
    expect(marked()).toEqual([caption]);
  });

  it('a workflow app enters the workflow panel with its key, even under a table id', async () => {
    // Id 1007 is otherwise the contract app. The type 流程 has to win over the id, so the contract
    // loader below fails the test if it is entered.
    h.standin.override('master', APPS, () =>
      ok([app('1007', '用印申请', { ApplicationType: '流程', Attribute1: 'seal_apply', Attribute3: 'false' })]),
    );
    const entry = vi.fn<PanelEntry>();
    PANEL_LOADERS.myApplication = async () => entry;
    PANEL_LOADERS.contract = async () => () => expect.fail('the contract panel opened');
    await openWorkspace();
    await openDrawer();
    await h.tap(icon('用印申请'));
    await h.settle();
    expect(entry).toHaveBeenCalledTimes(1);
    // The third argument carries Attribute1 and Attribute3 from the app. processAdd stays the
    // string 'false', which is truthy, so a panel must compare it as text.
    expect(entry.mock.calls[0][2]).toEqual({ processKey: 'seal_apply', processAdd: 'false' });
    expect(right()).toBe('请选择具体流程');
  });

  it('an app the workspace does not serve says "等待开放", keeps the columns and the mark, closes the task layer', async () => {
    PANEL_LOADERS.customerItem = async () => (_ws, place) => {
      place.left.root.textContent = '医院列表';
    };
    await openWorkspace();
    await openDrawer();
    await h.tap(icon('医院名单'));
    await h.settle();
    // Puts the page in the state of an open task detail: the task layer covers the right column,
    // which is hidden.
    ws.$('.tmpl-box-right-task').classList.replace('box-hidden', 'box-show');
    ws.$('.tmpl-box-right').classList.replace('box-show', 'box-hidden');
    ws.$('.tmpl-box-right-task').textContent = '任务详情';
    await h.tap(icon('知识中心'));
    expect(h.lastToast()).toBe('等待开放');
    expect(ws.$('.tmpl-box-left').textContent).toBe('医院列表');
    expect(right()).toBe('请选择具体医院');
    // The refused app must undo that state, showing the right column again and emptying the task
    // layer, while the hospital panel stays as it was.
    expect(ws.$('.tmpl-box-right').classList.contains('box-hidden')).toBe(false);
    expect(ws.$('.tmpl-box-right-task').classList.contains('box-hidden')).toBe(true);
    expect(ws.$('.tmpl-box-right-task').textContent).toBe('');
    expect(marked()).toEqual(['医院名单']);
  });

  it('the mark stays on the panel showing when the drawer closes and opens again', async () => {
    await openWorkspace();
    await openDrawer();
    await h.tap(icon('医院名单'));
    await h.settle();
    await openDrawer(); // closes it: the bar is drawn again
    expect(right()).toBe('请选择具体医院');
    // The hospital panel still shows, but the bar has no icon for it, so no visible icon is marked
    // until the drawer opens again.
    expect(marked()).toEqual([]);
    await openDrawer();
    expect(marked()).toEqual(['医院名单']);
    await h.tap(icon('日报'));
    await h.settle();
    expect(marked()).toEqual(['日报']);
  });

  it('a panel entered later wins over a slower one, and ends with whatever it registered', async () => {
    // Keeps the partner panel loading for as long as the test wants, so 日报 can be entered while it
    // is pending.
    const slow = deferred<PanelEntry>();
    const drawn: string[] = [];
    const onKey = vi.fn();
    PANEL_LOADERS.partnerItem = () => slow.promise;
    PANEL_LOADERS.dailyList = async () => (_ws, place) => {
      place.left.root.textContent = '日报列表';
      // Registered through the panel's own window, not directly on document, which is what ties
      // the listener to the panel's life.
      place.left.win.listen(document, 'keyup', onKey);
      drawn.push('daily');
    };
    PANEL_LOADERS.projectItem = async () => (_ws, place) => {
      place.left.root.textContent = '项目列表';
    };
    await openWorkspace();
    await h.tap(icon('合伙人跟进'));
    await h.tap(icon('日报'));
    await h.settle();
    // The loader finishes after its panel was left. Its entry must not run then, or it would draw
    // over the daily list.
    slow.resolve(() => void drawn.push('partner'));
    await h.settle();
    expect(drawn).toEqual(['daily']);
    expect(ws.$('.tmpl-box-left').textContent).toBe('日报列表');
    await h.tap(icon('目标医院'));
    await h.settle();
    // Sent after 目标医院 has replaced the daily panel; a listener that survived the change would be
    // called here.
    document.dispatchEvent(new KeyboardEvent('keyup'));
    expect(onKey).not.toHaveBeenCalled();
    expect(ws.$('.tmpl-box-left').textContent).toBe('项目列表');
  });
});

describe('the profile head and sign-out', () => {
  it('shows the head; a tap opens the my page and changes neither the mark nor the columns', async () => {
    await openWorkspace();
    expect(ws.$('#headImg').textContent?.trim()).toBe('王晓明');
    // The head is requested for the signed-in user, whose id sits in storage as JSON.
    expect(h.standin.last(ARCHIVE)!.body).toEqual({ Id: JSON.parse(kv.get(KEYS.userInfo)!).userId });
    const before = right();
    await h.tap(ws.$('#headImg .headImg-name'));
    await h.settle();
    expect(h.opened().at(-1)).toMatchObject({ page: 'mySetting', id: 'mySetting' });
    // The my page opens as a window of its own, so the task panel stays entered beneath it.
    expect(marked()).toEqual(['任务']);
    expect(right()).toBe(before);
  });

  it('a refused head draws nothing', async () => {
    h.standin.override('master', ARCHIVE, () => refuse('no'));
    await openWorkspace();
    expect(ws.$('#headImg').textContent?.trim()).toBe('');
  });

  it('"否" keeps the session; "是" ends it and restarts', async () => {
    await openWorkspace();
    // Spreading takes a copy of the stored entries; comparing with localStorage itself would not
    // notice a change.
    const stored = { ...localStorage };
    await h.tap(ws.$('.icon-logo'));
    expect(h.dialogs().at(-1)).toMatchObject({ title: '注销退出', text: '确定注销当前用户，并且退出吗？' });
    await h.confirm(false);
    expect({ ...localStorage }).toEqual(stored);
    expect(h.app.restarts).toBe(0);
    await h.tap(ws.$('.icon-logo'));
    await h.confirm(true);
    await h.settle();
    expect(kv.get(KEYS.userInfo)).toBeNull();
    // Sign-out removes the user but keeps the company, so clearing the whole storage would break
    // this.
    expect(kv.get(KEYS.company)).not.toBeNull();
    expect(h.app.restarts).toBe(1);
  });
});

describe('page-wide handlers', () => {
  it('only a tap on a backdrop itself closes its layer', async () => {
    await openWorkspace();
    const layer = ws.$('.tmpl-select-bg');
    layer.classList.replace('box-hidden', 'box-show');
    ws.$('#tmpl-show-box').textContent = '表单';
    // This tap bubbles from the box up to the layer, so the handler has to look at the tapped
    // element itself, not just at where the event arrives.
    await h.tap(ws.$('#tmpl-show-box'));
    expect(layer.classList.contains('box-hidden')).toBe(false);
    await h.tap(layer);
    expect(layer.classList.contains('box-hidden')).toBe(true);
  });

  it('a section heading toggles every section box of the page and its arrows', async () => {
    await openWorkspace();
    // The markup is inserted after the workspace opened, so this works only if the handler sits
    // above the heading and not on it. One heading stands before two boxes, and both must follow
    // it.
    ws.$('#tmpl-show-box').innerHTML =
      '<p class="form-more form-down-arrow">跟进计划</p><div class="form-more-box" hidden>a</div><div class="form-more-box" hidden>b</div>';
    await h.tap(ws.$('.form-more'));
    expect(ws.$$('.form-more-box').map((b) => b.hidden)).toEqual([false, false]);
    expect(ws.$('.form-more').className).toBe('form-more form-up-arrow');
    await h.tap(ws.$('.form-more'));
    expect(ws.$$('.form-more-box').map((b) => b.hidden)).toEqual([true, true]);
    expect(ws.$('.form-more').className).toBe('form-more form-down-arrow');
  });
});

describe('bar and drawer lists', () => {
  // A value that is not a list gives null, which differs from an empty list and lets the caller
  // keep what it shows. In the second case null and 'x' are skipped, 9 is kept once for the
  // drawer, and the bar gets 0000 although the input lacks it.
  it.each([
    ['not a list', { rows: [] }, null, null],
    [
      'records and junk',
      [null, 'x', app('1002', '甲'), app('9', '乙'), app('9', '丙'), app('1018', '丁')],
      ['1002', '0000', '1018'],
      ['9'],
    ],
  ])('%s', (_, list, bar, drawer) => {
    expect(barEntries(list)?.map((e) => e.ApplicationId) ?? null).toEqual(bar);
    expect(drawerEntries(list)?.map((e) => e.ApplicationId) ?? null).toEqual(drawer);
  });
});
