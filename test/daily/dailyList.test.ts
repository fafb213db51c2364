/*
 * Drives the daily report list through the harness and checks the requests it sends, the rows it
 * draws and the windows it opens. Before each test the clock is set, a new harness is built, and
 * the list address is overridden with a handler that answers from the shared `served` table. A
 * test changes `served` or the override, opens the list with `openList`, acts on it, then reads
 * the recorded request bodies back. Because timers are fake, typing delays and waits pass only
 * when a test advances the clock. Requests accumulate within a test, so many checks count them or
 * slice off the earlier ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../src/core/screen';
import { ok, refuse } from '../../standin/engine';
import { createHarness, deferred, type Harness, type ScreenHandle } from '../harness';

const LIST = '/workreport/searchlist';
const GENERATE = '/workreport/generate';
type Row = Record<string, unknown>;

/**
 * `over` is spread last, so a test can replace any field, even with null or a value of the wrong
 * type.
 */
const report = (Id: string, over: Row = {}): Row => ({
  Id,
  ReportUnit: '2024-03-04',
  ReportDate: '2024-03-04 18:30:00',
  ReporterId: 'u-1002',
  ReporterName: '李娜',
  ReportType: '日报',
  ...over,
});

let h: Harness;
/** Pages by set and page number; anything else answers no rows. */
let served: Record<string, Record<number, Row[]>>;

// Fake timers go in before the harness is built, so timers started from then on follow the test
// clock. Months count from 0, so `new Date(2024, 2, 5)` is 5 March 2024, the day the generate
// dialog counts back from. The returned function is run by vitest after each test and restores
// real timers.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
  h = await createHarness();
  h.definePage('opener', defineScreen({ mount() {} }));
  // A stub stands in for the day page. Its one duty is to fire `refresh_allpage` at its opener on
  // closing, which is what makes the list reload after a return.
  h.definePage(
    'dailyDetail',
    defineScreen({ mount: (ctx) => ctx.win.onClose(() => ctx.fireOpener('refresh_allpage')) }),
  );
  served = {
    我关注的: { 1: [report('r-1'), report('r-2', { ReporterName: '陈静', ReporterId: 'u-1004' })] },
    同部门的: { 1: [report('r-3', { ReporterName: '刘洋', ReporterId: 'u-1005' })] },
    我负责的: { 1: [report('r-4')] },
  };
  // The table is read when a request arrives, so a test may change `served` up to that moment. A
  // missing set or page falls back to no rows instead of throwing.
  h.standin.override('crm', LIST, (req) => {
    const body = req.body as Row;
    return ok({ rows: served[String(body.SrearchType)]?.[Number(body.page)] ?? [] });
  });
  return () => vi.useRealTimers();
});

/**
 * Opens a plain page first, so the list has a window beneath it. The settle lets the first answer
 * arrive and be drawn before the test goes on.
 */
async function openList(): Promise<ScreenHandle> {
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('dailyList', {}, { id: 'daily' });
  await h.settle();
  return s;
}

const bodies = () => h.standin.received(LIST).map((r) => r.body as Row);
const sets = () => bodies().map((b) => `${b.SrearchType} ${b.page}`);
/**
 * Removes all whitespace, so the expected strings do not depend on how the row's markup is
 * indented.
 */
const rowsOf = (s: ScreenHandle, set: string) =>
  s.$$(`[data-role="rows-${set}"] .daily-row`).map((r) => r.textContent?.replace(/\s+/g, ''));
const tab = (s: ScreenHandle, set: string) => h.tap(s.$(`[data-tab="${set}"]`));

describe('the tabs', () => {
  it('opens on "我关注的" with one request of exactly the list body, and draws its rows as text', async () => {
    // Replaced before `openList`, because opening the list already sends the request for page 1.
    served.我关注的[1] = [report('r-1', { ReporterName: '<b>李娜</b>', ReportDate: '2024-03-04 18:30:00' })];
    const s = await openList();
    expect(s.$('.bar h1').textContent).toBe('日报');
    // Comparing the whole array proves two things at once: a single request went out, and its body
    // has no further keys. `ReportType` and `ReportUnit`, for instance, must be absent until a
    // report has been generated.
    expect(bodies()).toEqual([
      {
        page: 1,
        ReporterName: '',
        userIds: '',
        ReportDate: '',
        disable: 'false',
        RoleList: [{ Code: 'CRM_ORG_LEADER' }, { Code: 'CRM_SALES' }],
        SrearchType: '我关注的',
        ReporterType: '日报',
      },
    ]);
    expect(rowsOf(s, '我关注的')).toEqual(['日期:2024-03-04<b>李娜</b>日报']);
    // The tags appear in the row's text above and no `b` element exists here, so the name was
    // inserted as text and not parsed as markup.
    expect(s.$$('[data-role="rows-我关注的"] b')).toHaveLength(0);
    // Two tabs in sight; the responsible set's tab is there, hidden.
    expect(s.$$('[data-tab]:not([hidden])').map((b) => b.textContent)).toEqual(['我关注的', '同部门的']);
    expect(s.$('[data-tab="我负责的"]').hidden).toBe(true);
  });

  it('"同部门的" loads once on its first tap; going back and forth asks nothing more', async () => {
    const s = await openList();
    await tab(s, '同部门的');
    expect(sets()).toEqual(['我关注的 1', '同部门的 1']);
    expect(rowsOf(s, '同部门的')).toEqual(['日期:2024-03-04刘洋日报']);
    await tab(s, '我关注的');
    await tab(s, '同部门的');
    await tab(s, '我关注的');
    expect(sets()).toEqual(['我关注的 1', '同部门的 1']);
    expect(rowsOf(s, '我关注的')).toHaveLength(2);
  });

  it('an answer goes to the tab that asked, also after a switch', async () => {
    // Holds back the first tab's answer while the second tab loads and becomes active. If the list
    // drew into whichever tab is active when an answer arrives, 孙悦 would land under 同部门的.
    const late = deferred<ReturnType<typeof ok>>();
    h.standin.override('crm', LIST, (req) =>
      (req.body as Row).SrearchType === '我关注的' ? late.promise : ok({ rows: served.同部门的[1] }),
    );
    const s = await openList();
    await tab(s, '同部门的');
    late.resolve(ok({ rows: [report('r-9', { ReporterName: '孙悦' })] }));
    await h.settle();
    expect(rowsOf(s, '我关注的')).toEqual(['日期:2024-03-04孙悦日报']);
    expect(rowsOf(s, '同部门的')).toEqual(['日期:2024-03-04刘洋日报']);
  });

  it('an empty page ends paging of its tab only; a pull-down re-arms it', async () => {
    served.我关注的[2] = [];
    served.同部门的[2] = [report('r-5', { ReporterName: '吴芳' })];
    const s = await openList();
    await h.pullUp(s.$('[data-role="scroller-我关注的"]'));
    // The first pull-up got an empty page 2, so this second one must send nothing. Otherwise the
    // list below would show a third request.
    await h.pullUp(s.$('[data-role="scroller-我关注的"]'));
    expect(sets()).toEqual(['我关注的 1', '我关注的 2']);
    await tab(s, '同部门的');
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(s.$('[data-role="scroller-同部门的"]'));
    // The first two entries belong to the other tab. That page 2 is asked for here shows that the
    // end of paging is kept per tab.
    expect(sets().slice(2)).toEqual(['同部门的 1', '同部门的 2']);
    expect(rowsOf(s, '同部门的')).toHaveLength(2);
    await tab(s, '我关注的');
    await h.pullDown(s.$('[data-role="scroller-我关注的"]'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(s.$('[data-role="scroller-我关注的"]'));
    // After the pull-down, page 1 is followed by page 2 again, although page 2 was empty before.
    expect(sets().slice(4)).toEqual(['我关注的 1', '我关注的 2']);
  });

  it('a report without a date, one of another date form and a row that is no record draw without a crash', async () => {
    // Three awkward rows. The null date leaves the date blank, and `2024/3/4` is drawn as
    // `2024-03-04`. The second name is an object whose `toString` is the number 1, so converting
    // it to a string would throw; it must become empty text. The third entry is a bare string and
    // gets no row, so two rows remain.
    served.我关注的[1] = [
      report('r-1', { ReportDate: null }),
      report('r-2', { ReportDate: '2024/3/4', ReporterName: { toString: 1 } }),
      'no row' as unknown as Row,
    ];
    const s = await openList();
    expect(rowsOf(s, '我关注的')).toEqual(['日期:李娜日报', '日期:2024-03-04日报']);
    await h.tap(s.$$('[data-role="rows-我关注的"] .daily-row')[1]);
    expect(h.opened().at(-1)?.extras).toMatchObject({ currentId: 'r-2', reporterName: '' });
  });

  it('a refused page leaves the rows as they were and shows nothing', async () => {
    const s = await openList();
    // Set after the list has loaded, so there are two rows to lose when the reload is refused.
    h.standin.override('crm', LIST, () => refuse('服务繁忙'));
    await h.pullDown(s.$('[data-role="scroller-我关注的"]'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(rowsOf(s, '我关注的')).toHaveLength(2);
    expect(h.toasts()).toEqual([]);
  });
});

describe('the search', () => {
  it('reloads the active tab 1000 ms after typing, at once on Enter, and sends blanks as empty text', async () => {
    const s = await openList();
    await tab(s, '同部门的');
    const input = s.$<HTMLInputElement>('.search-input');
    await h.type(input, ' 刘');
    await vi.advanceTimersByTimeAsync(999);
    // Two requests so far, one for each tab opened. At 999 ms the typed text has sent nothing; one
    // more millisecond sends the third, with the leading space trimmed.
    expect(bodies()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(bodies().at(-1)).toMatchObject({ SrearchType: '同部门的', page: 1, ReporterName: '刘' });
    await h.type(input, '   ');
    await h.press(input, 'Enter');
    expect(bodies().at(-1)).toMatchObject({ SrearchType: '同部门的', ReporterName: '' });
    expect(bodies()).toHaveLength(4);
    // Enter already sent the fourth request. Letting the full delay pass shows that the typing
    // before it does not send a fifth.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bodies()).toHaveLength(4);
  });

  it('paging goes on with the search text; the clear icon empties the box and reloads', async () => {
    served.我关注的[2] = [report('r-6')];
    const s = await openList();
    const input = s.$<HTMLInputElement>('.search-input');
    await h.type(input, '李娜');
    await h.press(input, 'Enter');
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(s.$('[data-role="scroller-我关注的"]'));
    // The search text has to go with later pages too, or page 2 would hold rows of an unfiltered
    // list.
    expect(bodies().at(-1)).toMatchObject({ page: 2, ReporterName: '李娜' });
    const clear = s.$('.search-clear');
    expect(clear.hidden).toBe(false);
    await h.tap(clear);
    expect(input.value).toBe('');
    expect(clear.hidden).toBe(true);
    expect(bodies().at(-1)).toMatchObject({ page: 1, ReporterName: '' });
  });
});

describe('rows and returns', () => {
  it('a row opens its day with the four extras; closing the day reloads the active tab from page 1', async () => {
    const s = await openList();
    await tab(s, '同部门的');
    await h.tap(s.$$('[data-role="rows-同部门的"] .daily-row')[0]);
    expect(h.opened().at(-1)).toMatchObject({
      page: 'dailyDetail',
      id: 'dailyDetail',
      extras: { currentId: 'r-3', reportUnit: '2024-03-04', reporterName: '刘洋', reporterId: 'u-1005' },
    });
    // Counted just before the return, so exactly one reload is proved whatever was asked earlier.
    const before = bodies().length;
    await h.back();
    expect(bodies().length).toBe(before + 1);
    expect(bodies().at(-1)).toMatchObject({ SrearchType: '同部门的', page: 1 });
  });

  it('rows of the hidden "我负责的" tab open nothing', async () => {
    const s = await openList();
    // The tab button is hidden, but the harness can still tap it. That loads one row, so the tap
    // below does hit a row.
    await tab(s, '我负责的');
    expect(rowsOf(s, '我负责的')).toHaveLength(1);
    const opened = h.opened().length;
    await h.tap(s.$$('[data-role="rows-我负责的"] .daily-row')[0]);
    expect(h.opened().length).toBe(opened);
  });

  it('the back arrow goes home', async () => {
    const s = await openList();
    await h.tap(s.$('[data-action="back"]'));
    expect(h.opened().at(-1)).toMatchObject({ id: 'index' });
  });
});

describe('the hidden generate bar', () => {
  it('is built under the first tab and never shown', async () => {
    const s = await openList();
    const bar = s.$('[data-role="generate-bar"]');
    expect(bar.hidden).toBe(true);
    expect(bar.closest('[data-panel]')?.getAttribute('data-panel')).toBe('我关注的');
    expect(bar.textContent?.trim()).toBe('生成日报');
  });

  it('offers seven days ending today and asks for a choice before it generates', async () => {
    const s = await openList();
    await h.tap(s.$('[data-role="generate"]'));
    const dlg = h.dialogs().at(-1)!;
    expect(dlg.title).toBe('选择时间');
    // Counting back from 5 March 2024 crosses a leap day, so 2024-02-29 must stand between 1 March
    // and 28 February.
    expect([...dlg.node.querySelectorAll('label')].map((l) => l.textContent)).toEqual([
      '2024-03-05',
      '2024-03-04',
      '2024-03-03',
      '2024-03-02',
      '2024-03-01',
      '2024-02-29',
      '2024-02-28',
    ]);
    await h.answerDialog('确定');
    expect(h.lastToast()).toBe('请选择日期');
    // Confirming without a choice keeps the dialog open, so the user can still pick a day.
    expect(h.dialogs()).toHaveLength(1);
    await h.answerDialog('取消');
    expect(h.dialogs()).toHaveLength(0);
    expect(h.standin.received(GENERATE)).toHaveLength(0);
  });

  it('a generate narrows the next first page only; a refusal shows its message', async () => {
    const s = await openList();
    await h.tap(s.$('[data-role="generate"]'));
    await h.checkOption('2024-03-04');
    await h.answerDialog('确定');
    expect(h.standin.received(GENERATE).map((r) => r.body)).toEqual([{ ReportType: '日报', ReportUnit: '2024-03-04' }]);
    // A successful generate reloads page 1 with `disable` set to 'true' and the generated day
    // added.
    expect(bodies().at(-1)).toMatchObject({
      page: 1,
      disable: 'true',
      ReportType: '日报',
      ReportUnit: '2024-03-04',
      SrearchType: '我关注的',
    });
    await vi.advanceTimersByTimeAsync(1000);
    await h.pullUp(s.$('[data-role="scroller-我关注的"]'));
    const after = bodies().at(-1)!;
    expect(after).toMatchObject({ page: 2, disable: 'false' });
    // The narrowing must not stick: page 2 goes back to `disable` 'false' and drops both extra
    // keys altogether.
    expect(after).not.toHaveProperty('ReportUnit');
    expect(after).not.toHaveProperty('ReportType');

    h.standin.override('crm', GENERATE, () => refuse('该日日报已生成'));
    const asked = bodies().length;
    await h.tap(s.$('[data-role="generate"]'));
    await h.checkOption('2024-03-05');
    await h.answerDialog('确定');
    expect(h.lastToast()).toBe('该日日报已生成');
    // A refused generate must not reload the list, so the count stays as it was.
    expect(bodies()).toHaveLength(asked);
  });
});
