/*
 * Checks the co-visit list with its two tabs and the detail page where a co-visitor writes the
 * report. The tab a visit is opened from travels along as selfItem and decides which service path
 * the detail reads and whether its text box can be edited. Both pages share the same two search
 * paths, so the tests tell list from detail by the request body: page and disable for a list, Id
 * for a detail. Saving a report closes the detail and makes the list underneath reload its visible
 * tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const STARTED = '/covisit/search/my';
const JOINED = '/covisit/search/by/my';
const COMPLETE = '/covisit/complete';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo', 'east');
});
afterEach(() => {
  vi.useRealTimers();
});

const rows = (s: ScreenHandle, tab: string) => s.$$(`[data-role="rows-${tab}"] .covisit-row`);
const titles = (s: ScreenHandle, tab: string) =>
  rows(s, tab).map((r) => r.querySelector('.covisit-title')?.textContent);

async function openList(): Promise<ScreenHandle> {
  const s = await h.open('helpDefense');
  await h.settle();
  return s;
}

/**
 * selfItem stands for the tab the visit came from: 'item1' reads the visits the user started and
 * 'item2' those the user joined.
 */
async function openDetail(helpId: string, selfItem: 'item1' | 'item2'): Promise<ScreenHandle> {
  const s = await h.open('helpDefenseDetails', { helpId, selfItem });
  await h.settle();
  return s;
}

const box = (s: ScreenHandle) => s.$<HTMLTextAreaElement>('[data-role="content"]');
const submit = (s: ScreenHandle) => s.$<HTMLButtonElement>('[data-role="submit"]');

describe('"协防"', () => {
  it('lists the co-visits the user started, then loads "我参与的" once when first entered', async () => {
    const s = await openList();
    // Comparing the whole array also proves that there was a single request. disable is sent as
    // the text 'false', not as a boolean.
    expect(h.standin.received(STARTED).map((r) => r.body)).toEqual([{ page: 1, disable: 'false' }]);
    expect(titles(s, 'item1')).toContain('项目名称：杭州市第一人民医院介入耗材项目');
    const row = rows(s, 'item1')[0].textContent ?? '';
    expect(row).toContain('负责人 王晓明');
    expect(row).toContain('协访人 李娜');
    expect(rows(s, 'item1')[0].querySelector('.covisit-work')!.classList.contains('clamp-2')).toBe(true);

    await h.tap(s.$('[data-tab="item2"]'));
    // This path is first asked when its tab is entered. Switching back and forth afterwards must
    // leave both counts at one, because each tab keeps its rows.
    expect(h.standin.received(JOINED).map((r) => r.body)).toEqual([{ page: 1, disable: 'false' }]);
    expect(titles(s, 'item2')).toContain('项目名称：嘉兴市妇幼保健院新产品进院');
    await h.tap(s.$('[data-tab="item1"]'));
    await h.tap(s.$('[data-tab="item2"]'));
    expect(h.standin.received(STARTED)).toHaveLength(1);
    expect(h.standin.received(JOINED)).toHaveLength(1);
  });

  it('an empty result ends the tab', async () => {
    const s = await openList();
    // Set after page 1 has loaded, so the first pull gets an empty page 2. The second pull then
    // has to send nothing, which leaves the pages at 1 and 2.
    h.standin.override('crm', STARTED, () => ok([]));
    await h.pullUp(s.$('[data-role="scroller-item1"]'));
    await h.pullUp(s.$('[data-role="scroller-item1"]'));
    expect(h.standin.received(STARTED).map((r) => r.body?.page)).toEqual([1, 2]);
  });

  it('a row opens its detail with its id and tab', async () => {
    const s = await openList();
    await h.tap(rows(s, 'item1')[0]);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'helpDefenseDetails',
      extras: { helpId: 'cov-4001', selfItem: 'item1' },
    });
  });
});

describe('"协防详情"', () => {
  it('the starter of an open co-visit reads "等待协访人回复" and can type nothing', async () => {
    const s = await openDetail('cov-4001', 'item1');
    // The detail sends only an Id to the path the list uses, without page or disable.
    expect(h.standin.last(STARTED)!.body).toEqual({ Id: 'cov-4001' });
    expect(s.text()).toContain('项目名称：杭州市第一人民医院介入耗材项目');
    // While no report exists, the box shows the starter a waiting text as its value; it is
    // read-only, so that text can't be edited or sent.
    expect(box(s).value).toBe('等待协访人回复');
    expect(box(s).readOnly).toBe(true);
    expect(submit(s).hidden).toBe(true);
  });

  it('the starter of a completed one reads the report', async () => {
    const s = await openDetail('cov-4002', 'item1');
    expect(box(s).value).toBe('已参加交流会，科室对演示效果满意，约定下月再访。');
    expect(box(s).readOnly).toBe(true);
  });

  it('the co-visitor of a completed co-visit sees the report read-only and no "提交"', async () => {
    // Opened from the joined tab, but the visit is completed, so the box is locked although this
    // user is the one who writes reports.
    const s = await openDetail('cov-4006', 'item2');
    expect(h.standin.last(JOINED)!.body).toEqual({ Id: 'cov-4006' });
    expect(box(s).value).toBe('已回访，科室反馈良好，准备提交采购申请。');
    expect(box(s).readOnly).toBe(true);
    expect(submit(s).hidden).toBe(true);
  });

  it('the co-visitor writes the report: empty says so, a refusal keeps it, then it is saved and the list reloads', async () => {
    // Goes through the list instead of openDetail, so that the list window lies underneath and can
    // receive the reload at the end.
    const list = await openList();
    await h.tap(list.$('[data-tab="item2"]'));
    await h.tap(rows(list, 'item2')[0]);
    // The tap opened this window, so there is no handle yet: it is looked up by id, awaited until
    // ready and then wrapped as a screen.
    const win = windows.find('helpDefenseDetails')!;
    await win.ready;
    await h.settle();
    const s = h.screen(win);
    expect(box(s).readOnly).toBe(false);
    expect(box(s).value).toBe('');
    expect(submit(s).hidden).toBe(false);

    await h.tap(submit(s));
    expect(h.lastToast()).toBe('内容不能为空');
    // The empty text is stopped on the page, before any request is made.
    expect(h.standin.received(COMPLETE)).toEqual([]);

    await h.type(box(s), '已陪同拜访药剂科');
    h.standin.override('crm', COMPLETE, () => refuse('协防已关闭'));
    await h.tap(submit(s));
    expect(h.lastToast()).toBe('协防已关闭');
    // After a refusal with a message comes a plain 503 with an unstructured body. Neither may
    // close the window or lose what was typed.
    h.standin.override('crm', COMPLETE, () => reply({ status: 503, bytes: 'busy' }));
    await h.tap(submit(s));
    expect(s.win.closed).toBe(false);
    expect(box(s).value).toBe('已陪同拜访药剂科');
    // Without this the 503 override would also answer the third attempt, which is the one meant to
    // succeed.
    h.standin.clearOverrides();

    // Earlier list and detail loads used the same path, so the count is taken here and only later
    // requests are compared.
    const before = h.standin.received(JOINED).length;
    await h.tap(submit(s));
    expect(h.standin.last(COMPLETE)!.body).toEqual({ Id: 'cov-4004', Content: '已陪同拜访药剂科' });
    expect(h.lastToast()).toBe('保存成功');
    expect(s.win.closed).toBe(true);
    // The event goes to the list window by name, and the reload follows from it.
    expect(h.fired('refresh_allpage').at(-1)!.target).toBe('helpDefense');
    await h.settle();
    // The tab shown reloads from page 1.
    expect(
      h.standin
        .received(JOINED)
        .slice(before)
        .map((r) => r.body),
    ).toEqual([{ page: 1, disable: 'false' }]);
  });

  it('an answer without rows leaves the detail empty; "评论" is under maintenance', async () => {
    // With no row to show, the head and the box both stay empty; the box does not fall back to the
    // waiting text.
    h.standin.override('crm', JOINED, () => ok([]));
    const s = await openDetail('cov-none', 'item2');
    expect(s.$('[data-role="head"]').textContent?.trim()).toBe('');
    expect(box(s).value).toBe('');
    await h.tap(s.$('[data-role="comment"]'));
    expect(h.lastToast()).toBe('本功能正在维护中');
  });
});
