import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';

const USERS = '/cmaccount/getuserswithmyself';
const CHANGE = '/panorama/change/owner';

let h: Harness;

// The opener has to be defined before it is opened, and opened before the screen under test, or
// there would be no window to receive the refresh_allpage that answers() looks for.
beforeEach(async () => {
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.signIn('demo');
  await h.open('opener');
});
// Restored here and not at the end of the search test, so a failed expectation there cannot leave
// later tests on a frozen clock.
afterEach(() => vi.useRealTimers());

/**
 * The default name is the one the title check expects. Settling lets the opening request finish,
 * so callers can read rows straight away.
 */
async function openHandOver(partnerName = '苏州康桥生物科技有限公司') {
  const s = await h.open('turnSelectPersonRadio', { partnerId: 'partner-2006', partnerName });
  await h.settle();
  return s;
}

const labels = (s: ScreenHandle) => s.$$('.person-text').map((e) => e.textContent);
/**
 * Matches on the start of the label because a row also carries the nickname: "刘洋" finds "刘洋
 * 华东销售部". An absent row makes the lookup throw, so it cannot pass unnoticed.
 */
const box = (s: ScreenHandle, name: string) =>
  s
    .$$('label')
    .find((l) => l.textContent!.trim().startsWith(name))!
    .querySelector('input')!;
const tapOk = (s: ScreenHandle) => h.tap(s.$('[data-action="ok"]'));
/**
 * An empty list here means no window was told to refresh.
 */
const answers = () => h.fired('refresh_allpage').map((f) => [f.target, f.payload]);
const isOpen = (s: ScreenHandle) => windows.all().includes(s.win);

describe('the hand-over', () => {
  it('lists the users as "Name NickName", none chosen, without a filter button', async () => {
    const s = await openHandOver();
    expect(s.$('.bar h1').textContent).toBe('人员列表');
    expect(h.standin.last(USERS)!.body).toEqual({ OrgId: '', JobId: '', Name: '' });
    expect(labels(s)).toContain('刘洋 华东销售部');
    expect(s.$$<HTMLInputElement>('.person-box').some((b) => b.checked)).toBe(false);
    expect(s.el.querySelector('[data-action="filter"]')).toBeNull();
  });

  it('"确定" without a choice does nothing', async () => {
    const s = await openHandOver();
    await tapOk(s);
    expect([h.dialogs(), isOpen(s), h.standin.received(CHANGE)]).toEqual([[], true, []]);
  });

  it('one choice at a time: the title names the partner and the user chosen last; "否" sends nothing', async () => {
    const s = await openHandOver();
    await h.tap(box(s, '陈静'));
    // The second tap has to clear the first, so exactly one box stays checked and the title names
    // 刘洋, not 陈静.
    await h.tap(box(s, '刘洋'));
    expect(s.$$<HTMLInputElement>('.person-box').filter((b) => b.checked)).toHaveLength(1);
    await tapOk(s);
    expect(h.dialogs()[0]).toMatchObject({
      title: '确认要将[苏州康桥生物科技有限公司]转移给[刘洋]吗？',
      text: '确认？',
      buttons: ['否', '是'],
    });
    await h.confirm(false);
    expect([h.standin.received(CHANGE), isOpen(s), box(s, '刘洋').checked]).toEqual([[], true, true]);
  });

  it('"是" gives the partner to the chosen user, toasts the answer’s text, closes and tells the opener', async () => {
    const s = await openHandOver();
    await h.tap(box(s, '刘洋'));
    await tapOk(s);
    await h.confirm(true);
    expect(h.standin.last(CHANGE)!.body).toEqual({ Id: 'partner-2006', UserId: 'u-1005', UserName: '刘洋' });
    expect(h.newToasts()).toEqual(['转移成功']);
    expect(isOpen(s)).toBe(false);
    expect(answers()).toEqual([['opener', {}]]);
  });

  // The last column goes to toMatch, which takes a string as a substring or a pattern. The 502
  // carries only HTML, so that case just asks for a toast with at least one Chinese character.
  it.each([
    ['refused', () => refuse('该合伙人已锁定'), '该合伙人已锁定'],
    ['failed', () => reply({ status: 502, bytes: '<html></html>', contentType: 'text/html' }), /[\u4e00-\u9fa5]/],
  ])('a %s hand-over toasts its text and keeps the screen and the choice', async (_, answer, toast) => {
    h.standin.override('crm', CHANGE, answer);
    const s = await openHandOver();
    await h.tap(box(s, '刘洋'));
    await tapOk(s);
    await h.confirm(true);
    const [shown] = h.newToasts();
    expect(shown).toMatch(toast);
    expect([isOpen(s), box(s, '刘洋').checked, answers()]).toEqual([true, true, []]);
  });

  it('names with markup show as text in the title and the toast', async () => {
    // Parsed as HTML this name would create an img element. Kept as text, its tags survive
    // literally in textContent, which is what the row and title checks compare.
    const hostile = '<img src=x onerror="window.__xss=1">';
    h.standin.override('crm', USERS, () => ok({ EntityList: [{ Id: 'u-x', Name: hostile, NickName: '<b>部</b>' }] }));
    h.standin.override('crm', CHANGE, () => ok(`已转移给${hostile}`));
    const s = await openHandOver('<b>合伙人</b>');
    expect(labels(s)).toEqual([`${hostile} <b>部</b>`]);
    await h.tap(s.$('.person-box'));
    await tapOk(s);
    const dialog = h.dialogs()[0];
    expect(dialog.title).toBe(`确认要将[<b>合伙人</b>]转移给[${hostile}]吗？`);
    // Looks for both tags at once: img would come from the user's name, b from the partner's.
    expect(dialog.node.querySelector('img, b')).toBeNull();
    await h.confirm(true);
    expect(h.newToasts()).toEqual([`已转移给${hostile}`]);
    expect(document.querySelector('#ui-layer img')).toBeNull();
  });

  it('a back tells the opener with an empty payload', async () => {
    await openHandOver();
    await h.back();
    expect(answers()).toEqual([['opener', {}]]);
  });

  it('search: five quick keys load once after 1000 ms, Enter at once, the clear mark lists everyone again', async () => {
    // The clock is replaced before the screen opens, so timers the screen starts run on the fake
    // one.
    vi.useFakeTimers();
    const s = await openHandOver();
    const input = s.$<HTMLInputElement>('.search-input');
    // Each key restarts the wait. After five keys 200 ms apart 1000 ms have passed since the
    // first, but only 200 ms since the last, so the opening request is still the only one.
    for (const text of ['刘', '刘 ', ' 刘', ' 刘洋', ' 刘洋 ']) {
      await h.type(input, text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(h.standin.received(USERS)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // The last text typed was " 刘洋 ", so the name is trimmed before it is sent.
    expect(h.standin.received(USERS).map((r) => r.body?.Name)).toEqual(['', '刘洋']);
    expect(labels(s)).toEqual(['刘洋 华东销售部']);
    await h.type(input, '陈');
    await h.press(input, 'Enter');
    // No time is advanced between typing and this check, so the third request comes from Enter and
    // not from the wait.
    expect(h.standin.received(USERS).map((r) => r.body?.Name)).toEqual(['', '刘洋', '陈']);
    expect(s.$('.search-clear').hidden).toBe(false);
    await h.tap(s.$('.search-clear'));
    expect([input.value, s.$('.search-clear').hidden, h.standin.last(USERS)!.body?.Name]).toEqual(['', true, '']);
    // Runs past any wait still pending from typing "陈". The total stays at four: opening, delayed
    // search, Enter and clear.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.standin.received(USERS)).toHaveLength(4);
  });

  it('a refused user list keeps the rows, with no message', async () => {
    const s = await openHandOver();
    const before = labels(s);
    // Overridden only after the first list has loaded, so the refusal hits the reload and there
    // are rows to keep.
    h.standin.override('crm', USERS, () => refuse('无权查看'));
    await h.press(s.$('.search-input'), 'Enter');
    expect([labels(s), h.newToasts()]).toEqual([before, []]);
  });
});
