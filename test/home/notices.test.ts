import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNoticeTicker } from '../../src/home/notices';
import { ok, refuse, reply } from '../../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from '../harness';
import { openHomeProbe } from './probe';

/**
 * Shared by the ticker and the notice list: the request body tells them apart, because only the
 * ticker sends `States`.
 */
const TICKER = '/sysmsg/searchlist/with/isread';
const POPUP = '/sysmsg/search/not/read';
const RECEIPT = '/sysmsg/record/user/msg';

let h: Harness;

/**
 * The probe runs the returned function once while mounting and again on each `reload()`. One
 * ticker instance therefore serves the whole test, and a first load has already happened when this
 * resolves.
 */
const openHome = () =>
  openHomeProbe(h, '<div class="content"><div id="ticker"></div></div>', '#ticker', (ctx, ticker) => {
    const notices = createNoticeTicker(ctx, { ticker });
    return () => notices.getNewsList();
  });

/**
 * Yields whole copies of the list, not single rows: a filled ticker gives 2 here, however many
 * notices it holds.
 */
const tickerRows = (home: ScreenHandle) => home.$$('.news-ticker-rows');
/**
 * Restricted to the first copy so that each notice is counted once.
 */
const firstCopy = (home: ScreenHandle) =>
  home.$$('.news-ticker-rows:first-child .news-ticker-row').map((r) => r.textContent);

beforeEach(async () => {
  // Faked before the harness and the ticker exist, so that the scrolling timer is created on the
  // fake clock and tests can step it.
  vi.useFakeTimers();
  h = await createHarness();
  await h.signIn();
});
afterEach(() => vi.useRealTimers());

describe('ticker', () => {
  it('asks for published notices of the company and shows the rows twice, marking unread ones', async () => {
    // Covers the forms `IsRead` can take: 0 and '0' mean unread, while 1, a missing value and null
    // do not. Null is the trap, since `Number(null)` is 0 and a plain numeric conversion would
    // mark row e as new.
    h.standin.override('master', TICKER, () =>
      ok({
        rows: [
          { Id: 'a', Title: '未读数字', IsRead: 0 },
          { Id: 'b', Title: '未读文本', IsRead: '0' },
          { Id: 'c', Title: '已读', IsRead: 1 },
          { Id: 'd', Title: '没有状态' },
          { Id: 'e', Title: '<b>加粗</b>', IsRead: null },
        ],
      }),
    );
    const home = await openHome();
    // Exact equality also pins the types: `Pageable` and `States` travel as strings, and the
    // unused paging fields are sent empty rather than left out.
    expect(h.standin.last(TICKER)!.body).toEqual({
      Pageable: 'false',
      States: '1',
      orgList: [{ Id: 'com-east' }],
      PageNumber: '',
      PageRows: '',
      PageSort: '',
      PageDirection: '',
    });
    expect(tickerRows(home)).toHaveLength(2);
    // The second copy only serves the scrolling, so it is hidden from assistive technology, which
    // would otherwise read the notices twice.
    expect(tickerRows(home)[1].getAttribute('aria-hidden')).toBe('true');
    expect(firstCopy(home)).toEqual(['【new】未读数字', '【new】未读文本', '已读', '没有状态', '<b>加粗</b>']);
    expect(home.el.querySelector('.news-ticker b')).toBeNull();
  });

  it('keeps its rows when a reload is refused or carries no rows, and renews both copies otherwise', async () => {
    const home = await openHome();
    const before = firstCopy(home);
    // Without this guard the comparisons below would also pass for a ticker that never had rows.
    expect(before.length).toBeGreaterThan(0);
    // A refusal, an accepted answer without a result, and `rows` of the wrong type. The string 'x'
    // has a length of 1, so a check on length alone would take it for a list.
    for (const answer of [refuse('服务繁忙'), ok(null), ok({ rows: 'x' })]) {
      h.standin.override('master', TICKER, () => answer);
      await home.reload();
      expect(firstCopy(home)).toEqual(before);
    }
    h.standin.override('master', TICKER, () => ok({ rows: [{ Title: '新公告', IsRead: 1 }] }));
    await home.reload();
    // Looks at both copies on purpose: one notice must give two rows, with nothing left over from
    // the earlier list.
    expect(home.$$('.news-ticker-row').map((r) => r.textContent)).toEqual(['新公告', '新公告']);
    expect(h.toasts()).toEqual([]);
  });

  it('scrolls by 1 px every 150 ms and wraps a little before half its height; a short list stays', async () => {
    const home = await openHome();
    const box = home.$('.news-ticker');
    // Read through the getter below, so the test can shrink the content while the ticker's timer
    // keeps running.
    let contentHeight = 200;
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => contentHeight });
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 80 });
    // Sets a known start, whatever ticks may have run while the home was opening.
    box.scrollTop = 0;
    await vi.advanceTimersByTimeAsync(150 * 3);
    expect(box.scrollTop).toBe(3);
    box.scrollTop = 80; // 200 / 2 - 19 = 81 not reached yet
    await vi.advanceTimersByTimeAsync(150);
    expect(box.scrollTop).toBe(81);
    // At 81 the wrap point is reached, so this tick goes back to 0 instead of on to 82.
    await vi.advanceTimersByTimeAsync(150);
    expect(box.scrollTop).toBe(0);

    // Content of 60 px fits the 80 px box. Five steps would give 5, still short of 60 / 2 - 19 =
    // 11, so the 0 below means that the list stood still, not that it wrapped.
    contentHeight = 60;
    await vi.advanceTimersByTimeAsync(150 * 5);
    expect(box.scrollTop).toBe(0);
  });

  it('runs a single timer however often it is reloaded, and stops with the window', async () => {
    const home = await openHome();
    // Taken after the first load, when the scrolling is already running; a reload that started a
    // second timer without ending the first would raise the count.
    const timers = home.win.stats().timers;
    await home.reload();
    await home.reload();
    expect(home.win.stats().timers).toBe(timers);
    home.win.close();
    expect(home.win.stats().timers).toBe(0);
  });

  it('opens the notice list on a tap anywhere in the ticker', async () => {
    const home = await openHome();
    // The tap lands on a row, yet the list opens with empty extras: the ticker does not pass on
    // which notice was touched.
    await h.tap(home.$('.news-ticker-row'));
    expect(h.opened().at(-1)).toMatchObject({ page: 'newsList', id: 'newsList', extras: {} });
  });
});

describe('popup', () => {
  it('shows only the first unread notice, as text, with its date; "阅读" opens its detail', async () => {
    // Kept in a variable because the detail must receive the complete record, including the time
    // of day that the popup cuts from its date.
    const first = { Id: 'n1', Title: '<i>季度</i>通知', Content: '内容'.repeat(200), CreateOn: '2024-03-13 10:30:00' };
    // Answers with two rows although one is requested, so the popup itself has to stop at the
    // first.
    h.standin.override('master', POPUP, () => ok({ rows: [first, { Id: 'n2', Title: '第二条' }] }));
    const home = await openHome();
    expect(h.standin.last(POPUP)!.body).toEqual({ PageRows: '1', orgList: [{ Id: 'com-east' }] });
    const popups = home.$$('.news-popup');
    expect(popups).toHaveLength(1);
    expect(home.$('.news-popup-title').textContent).toBe('<i>季度</i>通知');
    expect(home.$('.news-popup-date').textContent).toBe('2024-03-13');
    expect(home.text()).not.toContain('第二条');
    await h.tap(home.$('.news-popup-read'));
    expect(home.$$('.news-popup')).toHaveLength(0);
    expect(h.opened().at(-1)).toMatchObject({ page: 'newsDetail', id: 'newsDetail', extras: { list: first } });
  });

  it('"取消" only closes it, and reloading the ticker never asks again', async () => {
    const home = await openHome();
    expect(home.$$('.news-popup')).toHaveLength(1);
    await h.tap(home.$('.news-popup-cancel'));
    expect(home.$$('.news-popup')).toHaveLength(0);
    await home.reload();
    // The load at mount asks both services, the reload only the ticker's: one popup request
    // against two ticker requests.
    expect(h.standin.received(POPUP)).toHaveLength(1);
    expect(h.standin.received(TICKER)).toHaveLength(2);
    // The probe itself is the only page on record, so cancelling opened nothing.
    expect(h.opened().map((o) => o.page)).toEqual(['homeProbe']);
  });

  // An empty success, a refusal by the service and a failed transfer with a non-JSON body must
  // look the same to the user: no popup and no toast.
  it.each([
    ['no rows', () => ok({ rows: [] })],
    ['a refusal', () => refuse('无权限')],
    ['a failed transfer', () => reply({ status: 502, body: 'bad gateway' })],
  ])('shows nothing after %s', async (_case, answer) => {
    h.standin.override('master', POPUP, answer);
    const home = await openHome();
    expect(home.$$('.news-popup')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
  });
});

describe('notice list', () => {
  it('lists every notice of the company with a dot on unread ones; a row opens a further detail', async () => {
    const list = await h.open('newsList');
    expect(h.standin.last(TICKER)!.body).not.toHaveProperty('States');
    const rows = list.$$('.msg-row');
    // The demo company has a draft beside its published notices: the list shows it, the ticker does not.
    expect(list.text()).toContain('华南区客户满意度调研（草稿）');
    const unread = rows
      .filter((r) => r.querySelector('.msg-unread'))
      .map((r) => r.querySelector('.msg-row-title')!.textContent);
    expect(unread).toContain('关于开展第二季度重点医院拜访的通知');
    expect(unread).not.toContain('五一劳动节放假安排');
    expect(rows[0].querySelector('.msg-row-tag')!.textContent).toBe('通知');

    await h.tap(rows[0]);
    // The first detail is still open here. Both details share the id `newsDetail`, which is why
    // each open has to ask for a new window.
    await h.tap(list.$$('.msg-row')[0]);
    const opens = h.opened().filter((o) => o.page === 'newsDetail');
    expect(opens).toHaveLength(2);
    expect(opens.every((o) => o.createNew)).toBe(true);
    // Opening the same notice twice sends two receipts; nothing filters out the repeat.
    expect(h.standin.received(RECEIPT).map((r) => r.body)).toEqual([
      { MsgId: 'notice-9001' },
      { MsgId: 'notice-9001' },
    ]);
  });

  it('reloads when a detail closes, so the notice just read loses its dot', async () => {
    const list = await h.open('newsList');
    // Searches the rows afresh at each call, so it sees the list as redrawn after a reload. A
    // missing title throws, so null can only mean a row without a dot.
    const dotOf = (title: string) =>
      list
        .$$('.msg-row')
        .find((r) => r.querySelector('.msg-row-title')!.textContent === title)!
        .querySelector('.msg-unread');
    const title = '新版移动端上线，请及时更新';
    expect(dotOf(title)).not.toBeNull();
    await h.tap(list.$$('.msg-row').find((r) => r.textContent!.includes(title))!);
    await h.back();
    expect(h.fired('refresh_newsDetail')).toEqual([{ target: 'newsList', event: 'refresh_newsDetail', payload: {} }]);
    expect(h.standin.received(TICKER)).toHaveLength(2);
    expect(dotOf(title)).toBeNull();
  });

  it('keeps its rows when a reload is refused, and tells the home when it closes', async () => {
    // Puts a window `index` under the list, to receive the event checked at the end.
    await openHome();
    const list = await h.open('newsList');
    const before = list.$$('.msg-row').length;
    h.standin.override('master', TICKER, () => refuse('服务繁忙'));
    // Delivers the event by hand to trigger the reload without opening and closing a detail.
    list.win.deliver('refresh_newsDetail', {});
    await h.settle();
    expect(list.$$('.msg-row')).toHaveLength(before);
    await h.back();
    expect(h.fired('refresh_newsList')).toEqual([{ target: 'index', event: 'refresh_newsList', payload: {} }]);
  });

  it('shows an empty list as such', async () => {
    h.standin.override('master', TICKER, () => ok({ rows: [] }));
    const list = await h.open('newsList');
    expect(list.text()).toContain('暂无消息');
  });
});

describe('notice detail', () => {
  it('shows the text as plain text, sends the read receipt, and tells its opener when it closes', async () => {
    await openHome();
    const notice = {
      Id: 'notice-9002',
      Title: '标题<script>x</script>',
      Content: '<img src=x onerror=alert(1)>\n第二行',
    };
    const detail = await h.open('newsDetail', { list: notice });
    expect(detail.$('.bar h1').textContent).toBe(notice.Title);
    expect(detail.$('.msg-detail-text').textContent).toBe(notice.Content);
    expect(detail.el.querySelector('.msg-detail img, .msg-detail script')).toBeNull();
    expect(h.standin.last(RECEIPT)!.body).toEqual({ MsgId: 'notice-9002' });
    await h.back();
    // The target follows the opener: `index` here, but `newsList` when the detail was opened from
    // the list.
    expect(h.fired('refresh_newsDetail')).toEqual([{ target: 'index', event: 'refresh_newsDetail', payload: {} }]);
  });

  it('only logs a failed receipt', async () => {
    // The failure carries a message, yet it must not reach the user, who can read the notice
    // without the receipt.
    h.standin.override('master', RECEIPT, () => reply({ status: 500, body: { msg: 'down' } }));
    await h.open('newsDetail', { list: { Id: 'n', Title: 't', Content: 'c' } });
    expect(h.toasts()).toEqual([]);
    expect(h.waitingCount()).toBe(0);
  });
});
