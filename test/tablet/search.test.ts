/*
 * Covers the workspace's search box and the ranking popup. The setup swaps in two small panels:
 * the daily one registers a search handler under two names, and the partner one draws a box whose
 * name nobody registers. The box finds its handler through the typeName attribute on the clear
 * icon, then passes the text on to the searched mock. Entering the daily panel also stores the
 * workspace and the panel's place in module variables, which the ranking tests need in order to
 * open the popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchRanking } from '../../src/hospital/records';
import { PANEL_LOADERS, type PanelPlace } from '../../src/tablet/shell/panels';
import { showRanking } from '../../src/tablet/shell/ranking';
import type { Workspace } from '../../src/tablet/shell/workspace';
import { ok, refuse } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { restorePanels } from './bench';

const APPS = '/application/search/applications';
const RANKING = '/cuspanorama/search/customer/ranking';

let h: Harness;
let ws: ScreenHandle;
let workspace: Workspace;
let place: PanelPlace;
const searched = vi.fn();

/** A list view as the panels draw it: a two-tab bar, the box and its clear icon. */
const LIST_VIEW = `<div class="tab-turn-two"><span data-type="我关注的" class="active">我关注的</span><span data-type="同部门的">同部门的</span></div>
<form class="search-bar"><input id="search" type="search" placeholder="搜索"><i class="searchImg" typeName="我关注的" hidden></i></form>`;

beforeEach(async () => {
  // The mock lives at module level, so calls from one test would otherwise count in the next.
  searched.mockReset();
  h = await createHarness();
  await h.signIn();
  h.standin.override('master', APPS, () =>
    ok([
      { ApplicationId: '1018', ApplicationName: '日报', ApplicationType: '业务' },
      { ApplicationId: '1002', ApplicationName: '合伙人', ApplicationType: '业务' },
    ]),
  );
  // Set before the workspace opens, since entering 日报 below runs this loader. PANEL_LOADERS is
  // shared between tests, hence restorePanels afterwards.
  PANEL_LOADERS.dailyList = async () => (w, p) => {
    workspace = w;
    place = p;
    p.left.root.innerHTML = LIST_VIEW;
    // The daily list searches the tab showing and writes its type into the icon first.
    w.search.register(p.left.win, ['我关注的', '同部门的'], (text, icon) => {
      const type = p.left.$('.tab-turn-two .active')!.dataset.type!;
      icon.setAttribute('typeName', type);
      searched(type, text);
    });
  };
  // The markup has a box and an icon but no registration, which gives the tests a name that finds
  // no handler.
  PANEL_LOADERS.partnerItem = async () => (_w, p) => {
    p.left.root.innerHTML = '<input id="search"><i class="searchImg" typeName="合伙人列表" hidden></i>';
  };
  ws = await h.open('tablet/index', {}, { id: 'index' });
  await h.settle();
  // Without this step workspace and place would be unset and there would be no search box to
  // query.
  await enter('日报');
});
afterEach(() => {
  restorePanels();
});

/**
 * Expects the caption as drawn, not the service's name: app 1002 is listed as 合伙人 but entered as
 * 合伙人跟进.
 */
async function enter(caption: string) {
  await h.tap(ws.$$('.ipad-icon-item').find((i) => i.textContent?.trim() === caption)!);
  await h.settle();
}
/**
 * Queried afresh on each call, because entering another panel replaces the markup and an element
 * kept from before would be detached.
 */
const box = () => ws.$<HTMLInputElement>('#search');
const clear = () => ws.$('.searchImg');

describe('the search box', () => {
  it('typing shows the clear icon and loads nothing; Enter searches the trimmed text and keeps the icon', async () => {
    await h.type(box(), '  瑞康 ');
    expect(clear().hidden).toBe(false);
    expect(searched).not.toHaveBeenCalled();
    const submitted = vi.fn();
    // Enter in a form's input submits the form by default, which would navigate the page, so the
    // search has to prevent it.
    ws.$('form').addEventListener('submit', submitted);
    await h.press(box(), 'Enter');
    // The typed '  瑞康 ' reaches the handler as '瑞康', together with the type of the active tab.
    expect(searched).toHaveBeenCalledWith('我关注的', '瑞康');
    expect(submitted).not.toHaveBeenCalled();
    // Losing focus is what closes the on-screen keyboard.
    expect(document.activeElement).not.toBe(box());
    expect(clear().hidden).toBe(false);
    await h.type(box(), '');
    expect(clear().hidden).toBe(true);
  });

  it('Enter on an empty box and the clear icon both list everything', async () => {
    await h.press(box(), 'Enter');
    await h.type(box(), '甲');
    await h.tap(clear());
    // One call comes from Enter on the empty box and one from the clear icon. Typing 甲 in between
    // adds none.
    expect(searched.mock.calls).toEqual([
      ['我关注的', ''],
      ['我关注的', ''],
    ]);
    expect(box().value).toBe('');
    expect(clear().hidden).toBe(true);
  });

  it('a tab switched before Enter is the one searched, and its type goes into the icon', async () => {
    const tabs = ws.$$('.tab-turn-two span');
    // Moves the active class alone; the icon still says 我关注的 when Enter is pressed. That name
    // finds the handler, which then reads the active tab and rewrites the icon to 同部门的.
    tabs[0].classList.remove('active');
    tabs[1].classList.add('active');
    await h.type(box(), '乙');
    await h.press(box(), 'Enter');
    expect(searched).toHaveBeenLastCalledWith('同部门的', '乙');
    expect(clear().getAttribute('typeName')).toBe('同部门的');
  });

  it('a name no panel serves only closes the keyboard; a panel that ended serves no more', async () => {
    await enter('合伙人跟进');
    await h.type(box(), '丙');
    await h.press(box(), 'Enter');
    // Clearing empties the box even though no handler answers for 合伙人列表.
    await h.tap(clear());
    expect(searched).not.toHaveBeenCalled();
    expect(box().value).toBe('');
    // The daily list's registration ended with its panel.
    clear().setAttribute('typeName', '我关注的');
    // The icon now carries a name the daily panel did register, so silence here shows that the
    // registration is gone, not that the name failed to match.
    await h.press(box(), 'Enter');
    expect(searched).not.toHaveBeenCalled();
  });
});

describe('the ranking popup', () => {
  const row = (UserId: string, UserName: string, Count: number, Sex = '男') => ({ UserId, UserName, Sex, Count });
  // The own user is fixed as u-2; a test decides whether an own row exists by including that id in
  // its answer or not.
  const open = async () => {
    await showRanking(workspace, { title: '医院排名', request: () => searchRanking(place.left.api), userId: 'u-2' });
    await h.settle();
  };
  const rows = (selector: string) =>
    ws.$$(`${selector} .rank-row`).map((r) => [r.className, r.textContent?.replace(/\s+/g, ' ').trim()]);

  it('opens in the first layer with the title, the rows best first and the own row on top', async () => {
    h.standin.override('crm', RANKING, () =>
      ok([row('u-1', '甲', 9), row('u-2', '乙', 5, '女'), row('u-3', '丙', 3), row('u-4', '丁', 1)]),
    );
    await open();
    expect(h.standin.last(RANKING)!.body).toEqual({});
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(false);
    expect(ws.$('#tmpl-show-box .show-title').textContent).toBe('医院排名');
    expect(rows('#rankingBox')).toEqual([
      ['rank-row rank-first', 'NO.1甲9'],
      ['rank-row rank-second', 'NO.2乙5'],
      ['rank-row rank-third', 'NO.3丙3'],
      ['rank-row', 'NO.4丁1'],
    ]);
    // The own row keeps its place from the full list, NO.2, but not the rank-second class it has
    // there.
    expect(rows('#rankingSelf')).toEqual([['rank-row', 'NO.2乙5']]);
  });

  it('two rows carry only the first two places; without an own row the own box stays empty', async () => {
    h.standin.override('crm', RANKING, () => ok([row('u-1', '甲', 9), row('u-3', '丙', 3)]));
    await open();
    expect(rows('#rankingBox').map(([c]) => c)).toEqual(['rank-row rank-first', 'rank-row rank-second']);
    // u-2 is missing from this answer, so the box exists but has no children.
    expect(ws.$('#rankingSelf').children).toHaveLength(0);
  });

  it.each([
    ['an empty ranking', () => ok([]), '暂无排名'],
    ['a refusal', () => refuse('排名服务维护中'), '排名服务维护中'],
  ])('%s is toasted and opens nothing', async (_, answer, toast) => {
    h.standin.override('crm', RANKING, answer);
    // Both cases must leave the layer hidden. An empty list gives the popup's own text, while a
    // refusal shows the service's message.
    await open();
    expect(h.lastToast()).toBe(toast);
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(true);
  });

  it('the backdrop closes it and ends what it drew', async () => {
    h.standin.override('crm', RANKING, () => ok([row('u-1', '甲', 9)]));
    await open();
    await h.tap(ws.$('.tmpl-select-bg'));
    expect(ws.$('.tmpl-select-bg').classList.contains('box-hidden')).toBe(true);
    // Hiding the layer is not enough: its content must have ended too, so no current entry remains
    // in layer 1.
    expect(workspace.overlay(1).current()).toBeNull();
  });
});
