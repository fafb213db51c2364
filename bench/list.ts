/**
 * Bench page (built only by `npm run bench`): renders list pages through the
 * app's template and paged list, beside a plain innerHTML of the same markup,
 * and opens and closes windows, so the bench script can time both.
 */
import Handlebars from 'handlebars/runtime';
import { pagedList } from '../src/core/pagedList';
import { renderInto } from '../src/core/render';
import { registerTemplateHelpers } from '../src/core/templateHelpers';
import { ui } from '../src/platform/ui';
import { type AppWindow, windows } from '../src/platform/windows/windows';
import frame from './frame.hbs';
import row from './row.hbs';
import rowWithRecord from './rowWithRecord.hbs';

registerTemplateHelpers(Handlebars);

interface Row {
  Id: string;
  Name: string;
  CustomerName: string;
  CreateOn: string;
  StageName: string;
}

const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: `r${from + i}`,
    Name: `示例项目 ${from + i} <b>加粗</b>`,
    CustomerName: '上海市第一人民医院',
    CreateOn: '2026-12-01 09:30:00',
    StageName: '商务洽谈',
  }));

const root = document.getElementById('app')!;
// Each bench window renders its frame through a template, as every screen does: the list is timed
// as it runs in the app, where the template runtime has served the screen's frame already.
windows.configure({
  root,
  loadPage: () => Promise.resolve({ mount: (w) => renderInto(w.el, frame, { id: w.id }) }),
  motion: 'none',
});

function scroller(): { scroller: HTMLElement; container: HTMLElement } {
  root.replaceChildren();
  const s = document.createElement('div');
  s.style.height = '600px';
  const c = document.createElement('ul');
  c.className = 'rows';
  s.appendChild(c);
  root.appendChild(s);
  return { scroller: s, container: c };
}

/**
 * Times `act` to the next animation frame (as the figures were first taken) and to the end of that
 * frame's rendering (style, layout and paint of the new rows included). Starts from a rendered frame.
 */
async function timed(act: () => Promise<void> | void): Promise<{ frame: number; shown: number }> {
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const t0 = performance.now();
  await act();
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const frame = performance.now() - t0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frame, shown: performance.now() - t0 });
      channel.port2.postMessage(null);
    }),
  );
}

interface Timing {
  first: number;
  firstShown: number;
  append: number;
  appendShown: number;
}

/** Both ways render into the same stage: a list host under an open window, as in the app. */
async function stage(): Promise<{ scroller: HTMLElement; container: HTMLElement; win: AppWindow }> {
  const { scroller: s, container } = scroller();
  const win = windows.open('bench', `bench-${Math.random()}`);
  await win.ready;
  return { scroller: s, container, win };
}

async function templated(first: number, more: number): Promise<Timing> {
  const { scroller: s, container, win } = await stage();
  let resolveLoad: (() => void) | null = null;
  let pending = rows(0, first);
  const list = pagedList<Row>({
    win,
    scroller: s,
    container,
    auto: false,
    load: async () => {
      const page = pending;
      pending = [];
      queueMicrotask(() => resolveLoad?.());
      return { rows: page, finished: page.length === 0 };
    },
    render: (r) => row({ rows: r }),
  });
  const pullUp = () =>
    new Promise<void>((r) => {
      resolveLoad = r;
      list.list.pullUp();
    });
  const a = await timed(pullUp);
  pending = rows(first, more);
  const b = await timed(pullUp);
  win.close();
  return { first: a.frame, firstShown: a.shown, append: b.frame, appendShown: b.shown };
}

async function plain(first: number, more: number): Promise<Timing> {
  const { scroller: s, container, win } = await stage();
  // The same page around the rows as the list has: a scrolling host with its head and end mark.
  s.classList.add('pull-scroller');
  s.insertAdjacentHTML('afterbegin', '<div class="pull-head" aria-hidden="true">下拉可以刷新</div>');
  s.insertAdjacentHTML('beforeend', '<button type="button" class="pull-foot">上拉显示更多</button>');
  const markupA = row({ rows: rows(0, first) });
  const markupB = row({ rows: rows(first, more) });
  const a = await timed(() => {
    container.innerHTML = markupA;
  });
  const b = await timed(() => container.insertAdjacentHTML('beforeend', markupB));
  win.close();
  return { first: a.frame, firstShown: a.shown, append: b.frame, appendShown: b.shown };
}

async function windowsCycle(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const w = windows.open('bench', `w${i}`);
    await w.ready;
    w.listen(window, 'resize', () => {});
    w.setInterval(() => {}, 1000);
    w.close();
  }
  ui.toast('');
}

/**
 * The row markup alone for `n` rows, once both row templates have run: the cost per row, with and
 * without the row's record as hidden JSON text (`typeStringify`), which a list that keeps its rows in
 * memory does not need.
 */
function markupPerRow(n: number): { row: number; withRecord: number } {
  const warm = { rows: rows(0, 5) };
  row(warm);
  rowWithRecord(warm);
  const data = { rows: rows(0, n) };
  let t0 = performance.now();
  row(data);
  const plainRow = performance.now() - t0;
  t0 = performance.now();
  rowWithRecord(data);
  return { row: plainRow, withRecord: performance.now() - t0 };
}

Object.assign(window, { bench: { templated, plain, markupPerRow, windowsCycle } });
document.title = 'ready';
