/**
 * The app tab of the home: banner, the grid of the company's apps, and below
 * it the nationwide figures.
 */
import './apps.css';
import type { ScreenContext } from '../core/screen';
import type { AppWindow } from '../platform/windows/windows';
import { type AppEntry, launchApp, renderTiles, searchApplications, tileEntryAt } from './appLaunch';
import { listRankingBoth, realTime } from './stats';

const BANNER_MS = 5000;

/** The three fixed banner pictures: drawn by the stylesheet, named for screen readers. */
const BANNERS = ['专业医疗供应，服务每一家医院', '携手合伙人，共建区域市场', '数据驱动，让拜访更高效'];

interface TabState {
  root: HTMLElement;
  grid: HTMLElement;
  stats: HTMLElement;
  /** Ends the tap bindings of the last load. */
  unbind: AbortController | null;
  carousel: ReturnType<AppWindow['setInterval']> | null;
  slide: number;
}

const states = new WeakMap<HTMLElement, TabState>();

function skeleton(panel: HTMLElement): TabState {
  const root = document.createElement('div');
  root.className = 'app-tab';

  const banner = document.createElement('div');
  banner.className = 'app-banner';
  const track = document.createElement('div');
  track.className = 'app-banner-track';
  const dots = document.createElement('div');
  dots.className = 'app-banner-dots';
  dots.setAttribute('aria-hidden', 'true');
  BANNERS.forEach((caption, i) => {
    const slide = document.createElement('div');
    slide.className = `app-banner-slide app-banner-slide-${i + 1}`;
    slide.setAttribute('role', 'img');
    slide.setAttribute('aria-label', caption);
    const text = document.createElement('span');
    text.className = 'app-banner-text';
    text.textContent = caption;
    slide.appendChild(text);
    track.appendChild(slide);
    const dot = document.createElement('span');
    dot.className = i === 0 ? 'app-banner-dot active' : 'app-banner-dot';
    dots.appendChild(dot);
  });
  banner.append(track, dots);

  const section = document.createElement('section');
  section.className = 'app-section';
  const head = document.createElement('div');
  head.className = 'app-section-head';
  const title = document.createElement('h2');
  title.className = 'app-section-title';
  title.textContent = '应用';
  const more = document.createElement('button');
  more.type = 'button';
  more.id = 'manage-app';
  more.className = 'app-more';
  more.setAttribute('aria-label', '全部应用');
  head.append(title, more);
  const grid = document.createElement('div');
  grid.className = 'app-grid';
  section.append(head, grid);

  const stats = document.createElement('div');
  stats.className = 'app-stats';

  root.append(banner, section, stats);
  panel.appendChild(root);
  return { root, grid, stats, unbind: null, carousel: null, slide: 0 };
}

function showSlide(state: TabState, index: number): void {
  state.slide = index;
  const track = state.root.querySelector<HTMLElement>('.app-banner-track');
  if (track) track.style.transform = `translateX(-${index * 100}%)`;
  state.root.querySelectorAll('.app-banner-dot').forEach((d, i) => {
    d.classList.toggle('active', i === index);
  });
}

function startCarousel(ctx: ScreenContext, state: TabState): void {
  if (state.carousel !== null) ctx.win.clearInterval(state.carousel);
  state.carousel = ctx.win.setInterval(() => showSlide(state, (state.slide + 1) % BANNERS.length), BANNER_MS);
}

/** Loads the app tab afresh into `panel`. */
export function appPage(ctx: ScreenContext, panel: HTMLElement): void {
  let state = states.get(panel);
  if (!state || !panel.contains(state.root)) {
    state = skeleton(panel);
    states.set(panel, state);
  }
  const tab = state;

  // The bindings of an earlier load go first, so a tile launches once however often the tab was loaded.
  tab.unbind?.abort();
  tab.unbind = new AbortController();
  tab.root.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element).closest('#manage-app')) {
        ctx.open('applyAll', 'applyAll', {});
        return;
      }
      const entry = tileEntryAt(e.target, tab.grid);
      if (entry) void launchApp(ctx, entry);
    },
    { signal: tab.unbind.signal },
  );

  ctx.ui.startOverlay(panel, '获取数据中...');
  const company = ctx.session.company();
  searchApplications(ctx.api, String(company?.Id ?? '')).then(
    (answer) => {
      ctx.ui.endOverlay(panel);
      // No success test: whatever list `result` holds is the grid; no list leaves the grid as it was.
      if (!Array.isArray(answer?.result)) return;
      const onGrid = answer.result.filter(
        (e): e is AppEntry => !!e && typeof e === 'object' && String(e.Attribute2) === '1',
      );
      renderTiles(tab.grid, onGrid);
      if (onGrid.length === 0) {
        const empty = document.createElement('div');
        empty.className = 'app-empty';
        empty.textContent = '暂无应用';
        tab.grid.appendChild(empty);
      }
      startCarousel(ctx, tab);
    },
    () => ctx.ui.endOverlay(panel),
  );

  void realTime(ctx, tab.stats);
  void listRankingBoth(ctx, tab.stats);
}
