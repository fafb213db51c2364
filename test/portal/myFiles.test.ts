import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';
import { ok, refuse, reply, type StandinRequest } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

let h: Harness;
const AUDIT_MY = '/kmsservice/cndfolderfile/auditmy';
const SELECT_MY = '/kmsservice/cndfolderfile/selectmy';
const AUDIT = '/kmsservice/cndfolderfile/audit';
const REJECT = '/kmsservice/cndfolderfile/reject';
const REMOVE = '/kmsservice/cndfolderfile/remove';
const DETAIL = '/kmsservice/cndfolderfile/detail';

beforeEach(async () => {
  h = await createHarness();
  await h.signIn();
});
// Puts the real clock back so that faked timers cannot leak into the next test; it changes nothing
// when none were faked.
afterEach(() => vi.useRealTimers());

type Tab = 'audit' | 'mine';
const panel = (s: ScreenHandle, tab: Tab) => s.$(`[data-panel="${tab}"]`);
/**
 * Searches inside one panel, so rows already drawn in the other tab are not counted.
 */
const names = (s: ScreenHandle, tab: Tab) =>
  [...panel(s, tab).querySelectorAll('.kms-name')].map((n) => n.textContent?.trim());
/**
 * Page numbers asked so far in this test, in order. `[1, 1]` therefore means a reload from the
 * start, `[1, 2]` a further page, and an unchanged list that nothing was sent.
 */
const pages = (path: string) => h.standin.received(path).map((r) => r.body?.page);
/**
 * For a page opened by a tap, where no `h.open` call returned a handle. The `!` relies on some
 * window being open.
 */
const current = () => h.screen(windows.current()!);

/** `count` rows of one page, ids f-<first>.. */
const rowsAnswer = (count: number, first = 1, extra: Record<string, unknown> = {}) =>
  ok({
    EntityList: Array.from({ length: count }, (_, i) => ({
      Id: `f-${first + i}`,
      Name: `文件${first + i}`,
      Status: '0',
      StatusName: '待审核',
      CanDelete: '1',
      CreateOn: '2026-12-01 10:00:00',
      CreateName: '陈静',
      ...extra,
    })),
  });

/** The delete question as both screens ask it, answered "否": nothing is sent. */
async function declineDelete(): Promise<void> {
  // Looks at the latest dialog, so the tap or swipe that raises the question must come directly
  // before this helper.
  expect(h.dialogs().at(-1)).toMatchObject({
    title: '确认要删除文件吗？',
    text: '删除文件，确认？',
    buttons: ['否', '是'],
  });
  await h.confirm(false);
  // Counts the requests of the whole test, so the helper has to run before any delete is
  // confirmed.
  expect(h.standin.received(REMOVE)).toHaveLength(0);
}

async function openOpener(): Promise<void> {
  // An empty page is enough: it lies under the audit page and gives the refresh event a window to
  // be aimed at.
  h.definePage('opener', defineScreen({ mount() {} }));
  await h.open('opener');
}

describe('my files', () => {
  it('loads "我的审核" on opening, "我的文件" on its first visit only, each ten a page', async () => {
    const s = await h.open('myDocument');
    expect(s.$('.bar h1').textContent).toBe('我的文件');
    expect(s.$$('[data-tab]').map((t) => t.textContent)).toEqual(['我的审核', '我的文件']);
    expect(h.standin.received(AUDIT_MY).map((r) => r.body)).toEqual([{ size: 10, page: 1 }]);
    // The second list is still unasked here, which shows that its loading hangs on the first tap
    // of its tab and not on the opening.
    expect(h.standin.received(SELECT_MY)).toHaveLength(0);
    expect(panel(s, 'audit').textContent).toContain('状态：待审核');

    await h.tap(s.$('[data-tab="mine"]'));
    expect(h.standin.received(SELECT_MY).map((r) => r.body)).toEqual([{ size: 10, page: 1 }]);
    expect(panel(s, 'mine').textContent).toContain('上传人：王晓明');
    await h.tap(s.$('[data-tab="audit"]'));
    await h.tap(s.$('[data-tab="mine"]'));
    // After switching away and back, both logs still hold the single first request, so a tab that
    // was visited keeps its rows.
    expect(pages(AUDIT_MY)).toEqual([1]);
    expect(pages(SELECT_MY)).toEqual([1]);
  });

  it('ends a tab only on an empty page: ten rows are followed by one more request', async () => {
    // Answers by page number: page 1 is full, every other page is empty.
    h.standin.override('identity', AUDIT_MY, (req: StandinRequest) =>
      req.body?.page === 1 ? rowsAnswer(10) : rowsAnswer(0),
    );
    const s = await h.open('myDocument');
    expect(names(s, 'audit')).toHaveLength(10);
    await h.pullUp(panel(s, 'audit'));
    expect(pages(AUDIT_MY)).toEqual([1, 2]);
    // Page 2 came back empty and ended the tab, so this second pull must send nothing and the log
    // stays at `[1, 2]`.
    await h.pullUp(panel(s, 'audit'));
    expect(pages(AUDIT_MY)).toEqual([1, 2]);
    expect(names(s, 'audit')).toHaveLength(10);
  });

  it('a short page does not end the list; the stand-in lists more than a page waiting for the demo user', async () => {
    const s = await h.open('myDocument');
    expect(names(s, 'audit')).toHaveLength(10);
    await h.pullUp(panel(s, 'audit'));
    expect(names(s, 'audit')).toHaveLength(12);
    // Page 2 brought 2 rows (10 + 2 = 12), fewer than the ten asked for, yet page 3 is still
    // requested. Taking a short page for the end would fail here.
    await h.pullUp(panel(s, 'audit'));
    expect(pages(AUDIT_MY)).toEqual([1, 2, 3]);
  });

  it('opens the audit page with the row and "Btn" by the tab', async () => {
    // `extra` is spread last in `rowsAnswer`, so it replaces the defaults. The numeric 7 shows
    // that the row's status is handed on as it came, without being turned into text.
    h.standin.override('identity', AUDIT_MY, () => rowsAnswer(1, 1, { CanDelete: '0', Status: 7 }));
    // Starting at 5 gives the id `f-5`, so the two tabs cannot be mixed up in the extras checked
    // below.
    h.standin.override('identity', SELECT_MY, () => rowsAnswer(1, 5));
    const s = await h.open('myDocument');
    await h.tap(panel(s, 'audit').querySelector('.kms-row-main')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'myDocumentDetails',
      id: 'myDocumentDetails',
      extras: { detailName: '文件1', strId: 'f-1', Status: 7, CanDelete: '0', Btn: '1' },
    });
    // The list must be on top again before its other tab can be tapped.
    await h.back();
    await h.tap(s.$('[data-tab="mine"]'));
    await h.tap(panel(s, 'mine').querySelector('.kms-row-main')!);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'myDocumentDetails',
      extras: { strId: 'f-5', CanDelete: '1', Btn: '2' },
    });
  });

  it('back from the audit page without an action reloads only the tab shown', async () => {
    const s = await h.open('myDocument');
    await h.tap(s.$('[data-tab="mine"]'));
    await h.tap(panel(s, 'mine').querySelector('.kms-row-main')!);
    await h.back();
    // The reload starts from the refresh event, so its request and answer need time to finish
    // before the logs are read.
    await h.settle();
    expect(h.fired('refresh_myDocument').map((f) => f.target)).toEqual(['myDocument']);
    // The tab shown starts again at page 1, while the hidden one keeps its single request from the
    // opening.
    expect(pages(SELECT_MY)).toEqual([1, 1]);
    expect(pages(AUDIT_MY)).toEqual([1]);
  });

  it('the swipe "删除" of an own file deletes after the question, or says "无权删除"', async () => {
    // The two rows differ in type as well as value: the text '1' permits deleting, the number 0
    // does not.
    h.standin.override('identity', SELECT_MY, () =>
      ok({
        EntityList: [
          { Id: 'f-1', Name: '可删', CanDelete: '1', CreateName: '王晓明' },
          { Id: 'f-2', Name: '不可删', CanDelete: 0, CreateName: '王晓明' },
        ],
      }),
    );
    h.standin.override('identity', REMOVE, () => ok(null, '删除成功'));
    const s = await h.open('myDocument');
    await h.tap(s.$('[data-tab="mine"]'));
    // Looks the row up anew on each call, since a reload may replace the elements. `find` takes
    // the first match and "不可删" contains "可删", so the deletable file has to stay first in the
    // answer above.
    const row = (name: string) =>
      [...panel(s, 'mine').querySelectorAll<HTMLElement>('.kms-row')].find((r) => r.textContent?.includes(name))!;

    await h.swipeAction(row('不可删'), '删除');
    expect(h.newToasts()).toEqual(['无权删除']);
    // The right is checked before the question, so a forbidden delete raises no dialog.
    expect(h.dialogs()).toHaveLength(0);

    await h.swipeAction(row('可删'), '删除');
    await declineDelete();
    await h.swipeAction(row('可删'), '删除');
    await h.confirm(true);
    expect(h.standin.received(REMOVE).map((r) => r.body)).toEqual([{ id: 'f-1' }]);
    // `newToasts` gives just what was added since it was last read, so "无权删除" from above does not
    // appear again.
    expect(h.newToasts()).toEqual(['删除成功']);
    // The successful delete reloads the list from page 1; the declined one did not.
    expect(pages(SELECT_MY)).toEqual([1, 1]);
  });

  it.each([
    ['a refusal', () => refuse('服务繁忙'), []],
    ['a list that is no array', () => ok({ EntityList: { Id: 'x' } }), []],
    ['no result', () => ok(null), []],
    // A failed transfer used to pass for "no rows"; now it is said and the list shows its failure note.
    ['a failed transfer', () => reply({ status: 500, body: {} }), ['服务异常（500），请稍后重试']],
  ])('%s shows no rows', async (_case, answer, toasts) => {
    // Set before the opening, because opening the page already sends the first request.
    h.standin.override('identity', AUDIT_MY, answer);
    const s = await h.open('myDocument');
    expect(names(s, 'audit')).toEqual([]);
    expect(h.toasts()).toEqual(toasts);
    // The failure note goes with the toast: one of each for the failed transfer, none for the
    // three answers that merely hold no rows.
    expect(s.$$('.load-failed').length).toBe(toasts.length);
  });

  it('shows names and states as text; a missing state shows nothing after "状态："', async () => {
    h.standin.override('identity', AUDIT_MY, () =>
      ok({ EntityList: [{ Id: 'f-1', Name: '<b>方案</b>', CreateOn: '<i>x</i>' }] }),
    );
    const s = await h.open('myDocument');
    const row = panel(s, 'audit').querySelector('.kms-row')!;
    // Had the name or date been parsed as markup, a `b` or `i` element would exist inside the row.
    expect(row.querySelector('b, i')).toBeNull();
    expect(row.textContent).toContain('<b>方案</b>');
    // The comparison covers all lines of the row, so a missing state has to give an empty text and
    // not "undefined".
    expect([...row.querySelectorAll('.kms-line')].map((l) => l.textContent)).toEqual(['状态：', '<i>x</i>']);
  });
});

// ---- the audit page ----

const openAudit = async (extras: Record<string, unknown>) => {
  // Must come first, so that closing the audit page leaves a window for the refresh event.
  await openOpener();
  // The extras come last and can replace the defaults. `Btn` has no default, so a test that leaves
  // it out opens the page without one.
  return h.open('myDocumentDetails', { strId: 'kd-a01', detailName: '待审资料01', Status: '0', ...extras });
};
/**
 * Skips hidden bars, because their buttons are still in the document and would otherwise be
 * counted.
 */
const barButtons = (s: ScreenHandle) =>
  s
    .$$('[data-role$="-bar"]')
    .filter((b) => !b.hidden)
    .flatMap((b) => [...b.querySelectorAll('button')].map((x) => x.textContent));
const sheetButtons = () =>
  [...uiProbe.openDialogs().at(-1)!.node.querySelectorAll('.dlg-button')].map((b) => b.textContent);
/**
 * Reads the topmost dialog afresh on every use, so after a reopening it gives the box now shown.
 * With no dialog open it throws.
 */
const sheetBox = () => uiProbe.openDialogs().at(-1)!.node.querySelector('textarea')!;

describe('the audit page', () => {
  // `Btn` '1' gives the two decisions whatever `CanDelete` says. Any other value tried, also a
  // missing one, leads to the delete bar, which needs exactly the text '1': 'true' shows nothing.
  it.each([
    ['1', '1', ['不同意', '同意']],
    ['1', '0', ['不同意', '同意']],
    ['2', '1', ['删除']],
    ['2', '0', []],
    [undefined, '1', ['删除']],
    ['2', 'true', []],
  ])('Btn %s and CanDelete %s show %j', async (Btn, CanDelete, shown) => {
    const s = await openAudit({ Btn, CanDelete });
    expect(barButtons(s)).toEqual(shown);
  });

  it('shows the file with "文件名：" under the loading overlay', async () => {
    // Holds the answer back so that the overlay can be seen while the request runs.
    const answer = deferred<unknown>();
    h.standin.override('identity', DETAIL, () => answer.promise);
    const s = await openAudit({ Btn: '1' });
    expect(s.$('.bar h1').textContent).toBe('文件详情');
    expect(uiProbe.overlayText(s.$('[data-role="content"]'))).toBe('获取数据中...');
    expect(h.standin.last(DETAIL)!.body).toEqual({ id: 'kd-a01' });
    answer.resolve(ok({ Entity: { Name: '<b>方案</b>', CreateName: '陈静', Type: 9 } }));
    await h.settle();
    expect(uiProbe.overlayText(s.$('[data-role="content"]'))).toBeNull();
    expect(s.$('.kms-file-name').textContent).toBe('文件名：<b>方案</b>');
  });

  it('"同意" with an empty box sends an empty reason, then "提交成功", closes and reloads the list', async () => {
    const s = await openAudit({ Btn: '1' });
    await h.tap(s.$('[data-action="agree"]'));
    expect(uiProbe.openDialogs().at(-1)!.title).toBe('理由');
    expect(sheetButtons()).toEqual(['同意']);
    expect(sheetBox().placeholder).toBe('理由');
    await h.answerDialog('同意');
    // An untouched box is sent as an empty text, not left out of the body.
    expect(h.standin.received(AUDIT).map((r) => r.body)).toEqual([{ id: 'kd-a01', reason: '' }]);
    expect(h.newToasts()).toEqual(['提交成功']);
    expect(s.win.closed).toBe(true);
    expect(uiProbe.openDialogs()).toHaveLength(0);
    // The event is aimed at the page below the closed window, here the opener.
    expect(h.fired('refresh_myDocument').map((f) => f.target)).toEqual(['opener']);
  });

  it('"不同意" refuses a blank reason and sends a typed one as typed', async () => {
    const s = await openAudit({ Btn: '1' });
    await h.tap(s.$('[data-action="reject"]'));
    expect(sheetButtons()).toEqual(['不同意']);
    // Spaces alone count as blank, and the sheet stays open for the second try below.
    sheetBox().value = '   ';
    await h.answerDialog('不同意');
    expect(h.newToasts()).toEqual(['理由不能为空']);
    expect(h.standin.received(REJECT)).toHaveLength(0);
    sheetBox().value = ' 资料不全 ';
    await h.answerDialog('不同意');
    // The outer spaces are still there: the blank check ignores them, the request does not drop
    // them.
    expect(h.standin.received(REJECT).map((r) => r.body)).toEqual([{ id: 'kd-a01', reason: ' 资料不全 ' }]);
    expect(uiProbe.openDialogs()).toHaveLength(0);
    expect(h.newToasts()).toEqual(['提交成功']);
    expect(s.win.closed).toBe(true);
  });

  it('each sheet keeps its own box', async () => {
    const s = await openAudit({ Btn: '1' });
    await h.tap(s.$('[data-action="reject"]'));
    sheetBox().value = '不清晰';
    // Back closes the sheet alone; the page stays and its buttons are tapped again below.
    await h.back();
    await h.tap(s.$('[data-action="agree"]'));
    expect(sheetBox().value).toBe('');
    sheetBox().value = '可以';
    await h.back();
    await h.tap(s.$('[data-action="reject"]'));
    expect(sheetBox().value).toBe('不清晰');
  });

  // The failed transfer carries a message in its body, which is shown in place of the general text
  // with the status code.
  it.each([
    ['a refusal', () => refuse('该文件已审核'), '该文件已审核'],
    ['a failed transfer', () => reply({ status: 500, body: { message: '知识服务异常' } }), '知识服务异常'],
  ])('%s of "同意" says why and keeps the sheet with its text', async (_case, answer, text) => {
    h.standin.override('identity', AUDIT, answer);
    const s = await openAudit({ Btn: '1' });
    await h.tap(s.$('[data-action="agree"]'));
    sheetBox().value = '同意发布';
    await h.answerDialog('同意');
    expect(h.newToasts()).toEqual([text]);
    expect(uiProbe.openDialogs()).toHaveLength(1);
    expect(sheetBox().value).toBe('同意发布');
    expect(s.win.closed).toBe(false);
    // Nothing was decided and the window is still open, so the list is not told to reload.
    expect(h.fired('refresh_myDocument')).toHaveLength(0);
  });

  it('sends one decision however often it is tapped while it runs', async () => {
    const answer = deferred<unknown>();
    h.standin.override('identity', REJECT, () => answer.promise);
    const s = await openAudit({ Btn: '1' });
    await h.tap(s.$('[data-action="reject"]'));
    sheetBox().value = '重复';
    await h.answerDialog('不同意');
    expect(uiProbe.overlayText(s.$('[data-role="content"]'))).toBe('获取数据中...');
    // The sheet is still open while the first request waits, so the button can be pressed again;
    // this press must not send a second one.
    await h.answerDialog('不同意');
    expect(h.standin.received(REJECT)).toHaveLength(1);
    // A null result is still a success, so the page closes.
    answer.resolve(ok(null));
    await h.settle();
    expect(uiProbe.overlayText(s.$('[data-role="content"]'))).toBeNull();
    expect(s.win.closed).toBe(true);
  });

  it('"删除" asks first; "是" removes, says "删除成功" and closes; a refusal stays', async () => {
    const s = await openAudit({ Btn: '2', CanDelete: '1' });
    await h.tap(s.$('[data-action="delete"]'));
    await declineDelete();

    h.standin.override('identity', REMOVE, () => refuse('无权删除该文件'));
    await h.tap(s.$('[data-action="delete"]'));
    await h.confirm(true);
    expect(h.newToasts()).toEqual(['无权删除该文件']);
    expect(s.win.closed).toBe(false);

    // Replaces the refusal set above, so the same button now succeeds.
    h.standin.override('identity', REMOVE, () => ok(null));
    await h.tap(s.$('[data-action="delete"]'));
    await h.confirm(true);
    // Two requests, the refused and the granted one; the declined question added none.
    expect(h.standin.received(REMOVE).map((r) => r.body)).toEqual([{ id: 'kd-a01' }, { id: 'kd-a01' }]);
    expect(h.newToasts()).toEqual(['删除成功']);
    expect(s.win.closed).toBe(true);
    expect(h.fired('refresh_myDocument').map((f) => f.target)).toEqual(['opener']);
  });

  it('the demo user agrees to a waiting file, which leaves "我的审核"', async () => {
    const list = await h.open('myDocument');
    expect(names(list, 'audit')[0]).toBe('待审资料01');
    await h.tap(panel(list, 'audit').querySelector('.kms-row-main')!);
    await h.tap(current().$('[data-action="agree"]'));
    await h.answerDialog('同意');
    await h.settle();
    expect(names(list, 'audit')).not.toContain('待审资料01');
    // Twelve files were waiting; one left makes eleven, and the reloaded first page still fills
    // its ten places.
    expect(names(list, 'audit')).toHaveLength(10);
  });
});
