/**
 * Bench page (built only by `npm run bench`): renders list pages through the
 * app's template and paged list, beside a plain innerHTML of the same markup,
 * and opens and closes windows, so the bench script can time both.
 */
import Handlebars from 'handlebars/runtime';
import { pagedList } from '../src/core/pagedList';
import { registerTemplateHelpers } from '../src/core/templateHelpers';
import { ui } from '../src/platform/ui';
import { windows } from '../src/platform/windows/windows';
import row from './row.hbs';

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
windows.configure({
  root,
  loadPage: () => Promise.resolve({ mount: (w) => void (w.el.innerHTML = '<div class="content"></div>') }),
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

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

async function templated(first: number, more: number): Promise<{ first: number; append: number }> {
  const { scroller: s, container } = scroller();
  const win = windows.open('bench', `bench-${Math.random()}`);
  await win.ready;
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
  let t0 = performance.now();
  await new Promise<void>((r) => {
    resolveLoad = r;
    list.list.pullUp();
  });
  await nextFrame();
  const tFirst = performance.now() - t0;
  pending = rows(first, more);
  t0 = performance.now();
  await new Promise<void>((r) => {
    resolveLoad = r;
    list.list.pullUp();
  });
  await nextFrame();
  const tAppend = performance.now() - t0;
  win.close();
  return { first: tFirst, append: tAppend };
}

async function plain(first: number, more: number): Promise<{ first: number; append: number }> {
  const { container } = scroller();
  const a = row({ rows: rows(0, first) });
  const b = row({ rows: rows(first, more) });
  let t0 = performance.now();
  container.innerHTML = a;
  await nextFrame();
  const tFirst = performance.now() - t0;
  t0 = performance.now();
  container.insertAdjacentHTML('beforeend', b);
  await nextFrame();
  return { first: tFirst, append: performance.now() - t0 };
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

Object.assign(window, { bench: { templated, plain, windowsCycle } });
document.title = 'ready';
