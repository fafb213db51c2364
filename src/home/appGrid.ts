/**
 * The app tab of the home: banner, the grid of the company's apps, and below
 * it the nationwide figures.
 */
import './apps.css';
import { answerOf } from '../core/answer';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import type { AppWindow } from '../platform/windows/windows';
import { launchApp, type TileGrid, tileGrid } from './appLaunch';
import template from './appTab.hbs';
import { type AppEntry, searchApplications } from './records';
import { createStats, type Stats } from './stats';

const BANNER_MS = 5000;

/** The three fixed banner pictures: drawn by the stylesheet, named for screen readers. */
const BANNERS = ['专业医疗供应，服务每一家医院', '携手合伙人，共建区域市场', '数据驱动，让拜访更高效'];

export interface AppTabParts {
  /** The tab's panel; the tab draws itself into it at its first load. */
  panel: HTMLElement;
}

export interface AppTab {
  /** Loads the grid afresh, and beside it the figures and rankings. */
  appPage(): void;
}

interface Drawn {
  root: HTMLElement;
  tiles: TileGrid;
  stats: Stats;
}

export function createAppTab(ctx: ScreenContext, parts: AppTabParts): AppTab {
  const { panel } = parts;
  let drawn: Drawn | null = null;
  let carousel: ReturnType<AppWindow['setInterval']> | null = null;
  let slide = 0;

  /** The tab's frame, drawn once; its taps are bound once, so a tile launches once however often it loads. */
  function draw(): Drawn {
    renderInto(panel, template, {
      banners: BANNERS.map((caption, i) => ({ caption, number: i + 1, first: i === 0 })),
    });
    const root = panel.querySelector<HTMLElement>('.app-tab')!;
    root.querySelector('#manage-app')!.addEventListener('click', () => ctx.open('applyAll', 'applyAll', {}));
    const tiles = tileGrid(root.querySelector<HTMLElement>('[data-role="appTiles"]')!, {
      onTile: (entry) => void launchApp(ctx, entry),
      emptyText: '暂无应用',
    });
    const stats = createStats(ctx, { host: root.querySelector<HTMLElement>('[data-role="appStats"]')! });
    return { root, tiles, stats };
  }

  function showSlide(root: HTMLElement, index: number): void {
    slide = index;
    const track = root.querySelector<HTMLElement>('.app-banner-track');
    if (track) track.style.transform = `translateX(-${index * 100}%)`;
    root.querySelectorAll('.app-banner-dot').forEach((d, i) => {
      d.classList.toggle('active', i === index);
    });
  }

  function startCarousel(root: HTMLElement): void {
    if (carousel !== null) ctx.win.clearInterval(carousel);
    carousel = ctx.win.setInterval(() => showSlide(root, (slide + 1) % BANNERS.length), BANNER_MS);
  }

  async function loadGrid(tab: Drawn): Promise<void> {
    ctx.ui.startOverlay(panel, '获取数据中...');
    const company = ctx.session.company();
    const answer = await answerOf(searchApplications(ctx.api, textOf(company?.Id)), 'app grid');
    ctx.ui.endOverlay(panel);
    // No success test: whatever list `result` holds is the grid; no list leaves the grid as it was.
    if (answer.kind === 'failed') return;
    const list = answer.envelope.result;
    if (!Array.isArray(list)) return;
    tab.tiles.show(list.filter((e): e is AppEntry => !!e && typeof e === 'object' && textOf(e.Attribute2) === '1'));
    startCarousel(tab.root);
  }

  return {
    appPage() {
      if (!drawn || !panel.contains(drawn.root)) drawn = draw();
      void loadGrid(drawn);
      void drawn.stats.realTime();
      void drawn.stats.listRankingBoth();
    },
  };
}
