/*
 * Drives the UI helpers through the DOM they build: a test calls a helper, clicks or swipes the
 * resulting elements, and then checks the returned promise, the callbacks or the page. The probe
 * adds what the DOM alone does not tell, such as the record of toasts and the number of open
 * waiting handles. The probe and the window stack are shared by all tests, so both are reset and a
 * new root is set up before each one. The groups that depend on screen positions assign them by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ui, uiProbe } from '../../src/platform/ui';
import { windows } from '../../src/platform/windows/windows';

beforeEach(() => {
  uiProbe.reset();
  windows.reset();
  document.body.innerHTML = '<div id="app"></div>';
  // This has to follow the rewrite of the body, because the root must be the new #app element and
  // not one that was just thrown away.
  windows.configure({
    root: document.getElementById('app')!,
    loadPage: () => Promise.resolve({ mount() {} }),
    motion: 'none',
  });
});

/**
 * Gives the buttons of the topmost dialog, or an empty list when none is open. It is a function
 * because the top dialog changes as dialogs open and close.
 */
const buttons = () => [...(uiProbe.openDialogs().at(-1)?.node.querySelectorAll('button') ?? [])];

describe('dialogs', () => {
  it.each([
    [0, false],
    [1, true],
  ])('confirm: button %i answers %s', async (index, expected) => {
    const answer = ui.confirm('确定删除吗？', '提示', ['取消', '确认']);
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确认']);
    // The position of the button decides the answer, not its label: index 0 resolves to false and
    // index 1 to true.
    buttons()[index].click();
    await expect(answer).resolves.toBe(expected);
    expect(uiProbe.openDialogs()).toHaveLength(0);
  });

  it('the back key closes the top dialog like its first button, before any window', async () => {
    const w = windows.open('x', 'x');
    const answer = ui.confirm('删除？');
    windows.back();
    await expect(answer).resolves.toBe(false);
    expect(w.closed).toBe(false);
  });

  it('prompt gives the typed text, or null when cancelled; texts are never markup', async () => {
    const p = ui.prompt('<img src=x onerror=alert(1)>', '帮助');
    const node = uiProbe.openDialogs()[0].node;
    // Parsed as markup, the message would have produced an img element. Finding none shows that it
    // was put in as plain text.
    expect(node.querySelector('img')).toBeNull();
    // The field is filled after the prompt has opened, so its value has to be read when the button
    // is clicked.
    node.querySelector('input')!.value = '建议';
    buttons()[1].click();
    await expect(p).resolves.toBe('建议');
    const q = ui.prompt('x');
    buttons()[0].click();
    await expect(q).resolves.toBeNull();
  });
});

describe('toast and waiting indicator', () => {
  it('a new toast replaces the one showing, and every toast is recorded', () => {
    // This group has no timer hooks, so the test switches the fake clock on and off itself.
    vi.useFakeTimers();
    ui.toast('一');
    ui.toast('二');
    expect(document.querySelectorAll('.toast')).toHaveLength(1);
    expect(document.querySelector('.toast')!.textContent).toBe('二');
    // A toast lasts less than 2100 ms, so after this step the second one is gone as well.
    vi.advanceTimersByTime(2100);
    expect(document.querySelector('.toast')).toBeNull();
    expect(uiProbe.toasts()).toEqual(['一', '二']);
    vi.useRealTimers();
  });

  it('a record passed as a toast shows nothing instead of throwing; numbers show as text', () => {
    // Both conversion methods are replaced by plain values, so turning this record into a string
    // throws a TypeError. The toast has to catch that and is recorded as an empty text.
    const hostile = JSON.parse('{"toString":"x","valueOf":1}');
    expect(() => ui.toast(hostile)).not.toThrow();
    ui.toast(404);
    expect(uiProbe.toasts().slice(-2)).toEqual(['', '404']);
  });

  it('the indicator shows while any handle is open and closing twice is harmless', () => {
    const a = ui.waiting();
    const b = ui.waiting('检测程式...');
    expect(document.querySelector('.waiting-text')!.textContent).toBe('检测程式...');
    a.close();
    // The second close of the same handle must not count against b. Two handles less one leaves 1,
    // and the indicator stays up until b closes too.
    a.close();
    expect(uiProbe.waitingCount()).toBe(1);
    b.close();
    expect(document.querySelector('.waiting')).toBeNull();
  });
});

describe('loading overlay', () => {
  it('covers only its own container and one call replaces the message', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="a"></div><div id="b"><button id="btn">x</button></div>');
    const a = document.getElementById('a')!;
    const b = document.getElementById('b')!;
    ui.startOverlay(a, '获取数据中...');
    // A second call on the same container reuses the overlay that is there. If covers were
    // stacked, one endOverlay would leave the container blocked.
    ui.startOverlay(a, '登陆中...');
    expect(a.querySelectorAll('.part-loading')).toHaveLength(1);
    expect(uiProbe.overlayText(a)).toBe('登陆中...');
    expect(b.querySelector('.part-loading')).toBeNull();
    ui.endOverlay(a);
    // Ending an overlay that is already gone has to do nothing, so callers need not keep track of
    // whether one is still up.
    ui.endOverlay(a);
    expect(a.querySelector('.part-loading')).toBeNull();
  });
});

describe('pull-to-refresh list', () => {
  it('pulls up once on open, stops at the end mark, and a pull-down clears it', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="s"><ul id="rows"></ul></div>');
    const scroller = document.getElementById('s')!;
    const calls: string[] = [];
    // Creating the list calls onPullUp at once, so the first page loads without a gesture. From
    // then on the list counts as loading until endPullUp is called.
    const list = ui.pullList(scroller, {
      onPullUp: () => calls.push('up'),
      onPullDown: () => calls.push('down'),
    });
    expect(calls).toEqual(['up']);
    list.pullUp(); // still loading: ignored
    expect(calls).toEqual(['up']);
    // false means that more rows may follow, so the next pull-up loads again. The later true sets
    // the end mark, and the pull-up after it is ignored, which is why calls stops at two entries.
    list.endPullUp(false);
    list.pullUp();
    list.endPullUp(true);
    expect(list.finished).toBe(true);
    expect(scroller.querySelector('.pull-foot')!.textContent).toBe('没有更多数据了');
    list.pullUp();
    expect(calls).toEqual(['up', 'up']);

    // A pull-down starts the list afresh: it clears the end mark, and once endPullDown has been
    // called a pull-up loads again.
    list.pullDown();
    expect(list.finished).toBe(false);
    expect(list.loadingDown).toBe(true);
    list.endPullDown();
    list.pullUp();
    expect(calls).toEqual(['up', 'up', 'down', 'up']);
    // The foot has to remain the last child of the scroller, or its text would stand above the
    // rows.
    expect(scroller.lastElementChild?.className).toBe('pull-foot');
  });
});

describe('wheel picker', () => {
  it('linked columns refill the columns after the one that changed', async () => {
    const tree = [
      { value: '310000', text: '上海市', kids: ['黄浦区', '徐汇区'] },
      { value: '320000', text: '江苏省', kids: ['南京市', '苏州市', '无锡市'] },
    ];
    const answer = ui.pick({
      title: '选择地区',
      columns: [
        { items: tree.map((t) => ({ value: t.value, text: t.text })) },
        { items: tree[0].kids.map((k) => ({ value: k, text: k })) },
      ],
      // Returns the new columns that follow the changed one. Choosing 320000 in the first column
      // gives three districts in place of the two the picker opened with.
      link: (_i, chosen) => {
        const node = tree.find((t) => t.value === chosen[0].value)!;
        return [{ items: node.kids.map((k) => ({ value: k, text: k })) }];
      },
    });
    // The columns are looked up afresh at each use, because a refill may put new elements in place
    // of the old ones.
    const cols = () => [...document.querySelectorAll('.picker-column')];
    (cols()[0].querySelectorAll('.picker-item')[1] as HTMLElement).click();
    expect(cols()[1].querySelectorAll('.picker-item')).toHaveLength(3);
    // Index 1 of the refilled column is 苏州市. Had the old column stayed, the same click would have
    // chosen 徐汇区.
    (cols()[1].querySelectorAll('.picker-item')[1] as HTMLElement).click();
    (document.querySelector('.picker-ok') as HTMLElement).click();
    const chosen = await answer;
    expect(chosen?.map((c) => c.text)).toEqual(['江苏省', '苏州市']);
  });

  it('the date picker keeps to its range and answers the form text', async () => {
    // Date counts months from 0, so the range runs from 1 January 2019 to 15 March 2020. The
    // starting value is a leap day, which exists in 2020 but not in 2019.
    const answer = ui.pickDate({ value: '2020-02-29', min: new Date(2019, 0, 1), max: new Date(2020, 2, 15) });
    const cols = [...document.querySelectorAll('.picker-column')];
    expect([...cols[0].querySelectorAll('.picker-item')].map((b) => b.textContent)).toEqual(['2019年', '2020年']);
    // The chosen year is 2020, where the range ends in March, so only three months are offered.
    expect(cols[1].querySelectorAll('.picker-item')).toHaveLength(3);
    (document.querySelector('.picker-ok') as HTMLElement).click();
    expect((await answer)?.text).toBe('2020-02-29');
  });
});

describe('swipe rows', () => {
  // Row a has an action that a swipe can uncover, while row b is a plain row. The data-action of
  // the tapped button is what reaches onAction.
  const LIST = `<ul id="list">
    <li class="swipe-row" data-row="a"><button class="swipe-content" data-action="open">甲</button>
      <div class="swipe-actions"><button data-action="delete">删除</button></div></li>
    <li data-row="b"><button data-action="open">乙</button></li>
  </ul>`;
  // The events must bubble, because they start on a button inside a row while swipeRows is given
  // the list.
  const point = (el: Element, type: string, clientX: number) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY: 10 }));
  /** A finger: down, along the moves, up, and the click the browser sends after it. */
  const finger = (el: Element, ...xs: number[]) => {
    point(el, 'pointerdown', xs[0]);
    // With a single position this loop does nothing, and down, up and click on one spot make a
    // tap.
    for (const x of xs.slice(1)) point(el, 'pointermove', x);
    point(el, 'pointerup', xs.at(-1)!);
    (el as HTMLElement).click();
  };

  // Each case gives the gesture, the actions expected from it, and whether row a is left open at
  // the end.
  it.each([
    ['a tap on a row', (_a: Element, b: Element) => finger(b.querySelector('button')!, 50), [['open', 'b']], false],
    [
      'the click that ends a swipe',
      (a: Element) => finger(a.querySelector('.swipe-content')!, 300, 250, 200),
      [],
      true,
    ],
    [
      'a tap on a row whose action is uncovered',
      (a: Element) => {
        // The finger moves 100 px to the left and uncovers the action. The tap that follows only
        // closes the row again, so 'open' is not handed over.
        finger(a.querySelector('.swipe-content')!, 300, 200);
        finger(a.querySelector('.swipe-content')!, 100);
      },
      [],
      false,
    ],
    [
      'a tap on the uncovered action',
      (a: Element) => {
        // The row is open after this swipe, so the tap on its delete button is handed over, and
        // the row stays open afterwards.
        finger(a.querySelector('.swipe-content')!, 300, 200);
        finger(a.querySelector('[data-action="delete"]')!, 340);
      },
      [['delete', 'a']],
      true,
    ],
  ])('%s', (_case, act, handed, open) => {
    document.body.insertAdjacentHTML('beforeend', LIST);
    const list = document.getElementById('list')!;
    const calls: string[][] = [];
    const unbind = ui.swipeRows(list, {
      rows: 'li',
      onAction: (action, _target, row) => void calls.push([action, row.dataset.row!]),
    });
    const [a, b] = [...list.querySelectorAll('li')];
    act(a, b);
    expect(calls).toEqual(handed);
    expect(a.classList.contains('swipe-open')).toBe(open);
    unbind();
    // This same tap hands over 'open' for row b while the list is bound. After unbind it must add
    // nothing to calls.
    finger(b.querySelector('button')!, 50);
    expect(calls).toEqual(handed);
  });
});

const shownToasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

describe('one message shows once', () => {
  // The fake clock is limited to this group, because a later test waits for a real delay of 50 ms.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a toast equal to the one showing is not shown again, only kept up longer; every toast is recorded', () => {
    ui.toast('相机尚未就绪');
    const first = document.querySelector('.toast');
    vi.advanceTimersByTime(1500);
    // The repeat comes at 1500 ms and starts the time again: the toast is still up at 3000 ms and
    // gone at 3600. Without the restart it would have ended before 3000.
    ui.toast('相机尚未就绪');
    expect(document.querySelector('.toast')).toBe(first);
    vi.advanceTimersByTime(1500);
    expect(shownToasts()).toEqual(['相机尚未就绪']);
    vi.advanceTimersByTime(600);
    expect(shownToasts()).toEqual([]);
    ui.toast('相机尚未就绪');
    expect(shownToasts()).toEqual(['相机尚未就绪']);
    // Three calls are recorded although only two toasts appeared, since the probe also counts the
    // repeat that merely prolonged the first.
    expect(uiProbe.toasts()).toEqual(['相机尚未就绪', '相机尚未就绪', '相机尚未就绪']);
  });

  // An equal text silences the toast only if its element carries data-ui-status and can be seen.
  // The other three cases each break one of these conditions, and the toast appears.
  it.each([
    ['the visible status line says it', '<p data-ui-status> 未找到可用的摄像头 </p>', []],
    [
      'the status line is in a hidden window',
      '<div hidden><p data-ui-status>未找到可用的摄像头</p></div>',
      ['未找到可用的摄像头'],
    ],
    ['the status line says something else', '<p data-ui-status>...载入中...</p>', ['未找到可用的摄像头']],
    ['a plain paragraph says it', '<p>未找到可用的摄像头</p>', ['未找到可用的摄像头']],
  ])('a toast when %s', (_case, markup, shown) => {
    document.getElementById('app')!.innerHTML = markup;
    ui.toast('未找到可用的摄像头');
    expect(shownToasts()).toEqual(shown);
    expect(uiProbe.toasts()).toEqual(['未找到可用的摄像头']);
  });
});

describe('the shared backdrop', () => {
  it('dialogs and pickers use it, and a popup on it takes the backdrop away when it removes itself', async () => {
    const answer = ui.confirm('确定删除吗？');
    const picked = ui.pick({ columns: [{ items: [{ value: '1', text: '一' }] }] });
    // Neither question has been answered yet, so each still has its own backdrop and the count is
    // 2.
    expect(document.querySelectorAll('.ui-backdrop')).toHaveLength(2);
    expect(document.querySelector('.ui-backdrop.dlg-backdrop')).not.toBeNull();
    expect(document.querySelector('.ui-backdrop.picker-backdrop')).not.toBeNull();
    document.querySelector<HTMLElement>('.picker-cancel')!.click();
    document.querySelector<HTMLElement>('.dlg-button')!.click();
    await expect(Promise.all([answer, picked])).resolves.toEqual([false, null]);

    const host = document.getElementById('app')!;
    const popup = document.createElement('div');
    popup.className = 'popup';
    const backdrop = ui.onBackdrop(popup, host, { blocking: false });
    expect([backdrop.parentElement, popup.parentElement]).toEqual([host, backdrop]);
    expect(backdrop.classList.contains('is-passive')).toBe(true);
    // The popup is removed directly, with no call to the backdrop, which has to notice by itself.
    // It does so a microtask later, hence the await that follows.
    popup.remove();
    await Promise.resolve();
    expect(host.querySelector('.ui-backdrop')).toBeNull();
  });
});

/** Gives an element the box it would have on the screen (happy-dom lays nothing out). */
function place(e: Element, top: number, bottom: number): void {
  e.getBoundingClientRect = () => ({ top, bottom, height: bottom - top, left: 0, right: 375, width: 375 }) as DOMRect;
}

/**
 * Opens a full-height window holding the given markup. The random id makes each call open a new
 * window, since a repeated id would bring back the one already open. The page's mount is empty, so
 * it does not overwrite the markup when it runs later.
 */
function windowWith(markup: string): HTMLElement {
  const win = windows.open('x', `x${Math.random()}`);
  win.el.innerHTML = markup;
  place(win.el, 0, H);
  return win.el;
}

/**
 * windowWith reads this only when a test calls it, by which time it is set, so it may stand below
 * the function.
 */
const H = globalThis.innerHeight;
const shield = () => document.querySelector<HTMLElement>('.waiting-shield')!;

describe('the waiting indicator leaves the bars of the top window usable', () => {
  // The pair is the top and bottom edge of the shield. Bars that join up from a screen edge are
  // left free: a header at 0 to 48 and tabs at 48 to 92 give 92px. A header at 300 touches neither
  // edge and counts for nothing.
  it.each([
    ['a header', '<header data-at="0,48"></header><div class="content"></div>', ['48px', '0px']],
    [
      'a header with segment tabs under it, and a tab bar',
      '<header data-at="0,48"></header><nav data-at="48,92"></nav><div></div><nav data-at="-52,0"></nav>',
      ['92px', '52px'],
    ],
    ['no bar (the launch screen)', '<div class="login"></div>', ['0px', '0px']],
    ['a header of a hidden panel', '<section hidden><header data-at="0,0"></header></section>', ['0px', '0px']],
    ['a header inside the content', '<div></div><header data-at="300,340"></header>', ['0px', '0px']],
  ])('%s', (_, markup, [top, bottom]) => {
    const win = windowWith(markup);
    for (const bar of win.querySelectorAll<HTMLElement>('[data-at]')) {
      // Negative places count from the bottom of the screen.
      const [t, b] = bar.dataset.at!.split(',').map(Number);
      // The sign of the top decides for both ends, because a bottom of 0 has no sign of its own.
      // With a height of 768, '-52,0' becomes 716 to 768.
      place(bar, t < 0 ? H + t : t, t < 0 ? H + b : b);
    }
    const handle = ui.waiting('检测程式...');
    expect([shield().style.top, shield().style.bottom]).toEqual([top, bottom]);
    handle.close();
    expect(document.querySelector('.waiting')).toBeNull();
  });

  it('follows the window the user sees: a window opened while it shows gets its own edges', async () => {
    const first = windowWith('<header data-at="0,48"></header>');
    place(first.querySelector('header')!, 0, 48);
    const handle = ui.waiting();
    expect(shield().style.top).toBe('48px');
    const second = windowWith('<div></div><nav></nav>');
    place(second.querySelector('nav')!, H - 62, H);
    // The shield is measured again only some time after the window has opened, so the test waits
    // in real time. The nav gets its box before that.
    await new Promise((r) => setTimeout(r, 50));
    expect([shield().style.top, shield().style.bottom]).toEqual(['0px', '62px']);
    handle.close();
  });
});

describe('a loading overlay over a whole window', () => {
  it('marks its container so the bars inside it stay above the cover, until it ends', () => {
    const win = windowWith('<header class="bar"><button data-action="back"></button></header><div></div>');
    ui.startOverlay(win, '获取数据中...');
    expect(win.classList.contains('part-loading-host')).toBe(true);
    expect(uiProbe.overlayText(win)).toBe('获取数据中...');
    ui.endOverlay(win);
    // The class must go together with the cover, or the bars would stay raised with nothing
    // beneath them to rise above.
    expect(win.classList.contains('part-loading-host')).toBe(false);
    expect(win.querySelector('.part-loading')).toBeNull();
  });
});
