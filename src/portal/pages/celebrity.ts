/**
 * The rankings hub: four tiles, each opening its ranking in a window named
 * after the page. Back goes straight to the phone home; a swipe to the right
 * closes the hub.
 */
import { assets } from '../../core/assets';
import { backGoesHome } from '../../core/navigation';
import type { Opener } from '../../core/routes';
import { defineScreen } from '../../core/screen';
import '../ranking.css';
import { openPersonRecord } from '../routes';
import template from './celebrity.hbs';

const TILES: readonly { label: string; open: (ctx: Opener) => void }[] = [
  { label: '王者殿堂(资格)', open: (ctx) => ctx.open('allList', 'allList', {}) },
  { label: '攻城榜(战士)', open: (ctx) => ctx.open('scorer', 'scorer', {}) },
  { label: '项目协议战绩榜(个人)', open: (ctx) => openPersonRecord(ctx, { contractType: '1' }) },
  { label: '合伙人协议战绩榜(个人)', open: (ctx) => openPersonRecord(ctx, { contractType: '0' }) },
];
/** How far right, and how little up or down, a finger must move to close the hub. */
const SWIPE_PX = 80;
const SWIPE_SLACK_PX = 60;

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template, { tiles: TILES, picture: assets.trophy });
    backGoesHome(ctx.win);
    ctx.win.listen(ctx.$('[data-role="tiles"]')!, 'click', (e) => {
      const tile = TILES[Number((e.target as Element).closest<HTMLElement>('.rank-tile')?.dataset.index)];
      tile?.open(ctx);
    });

    let start: { x: number; y: number } | null = null;
    ctx.win.listen(ctx.root, 'pointerdown', (e) => {
      const p = e as PointerEvent;
      start = { x: p.clientX, y: p.clientY };
    });
    ctx.win.listen(ctx.root, 'pointercancel', () => {
      start = null;
    });
    ctx.win.listen(ctx.root, 'pointerup', (e) => {
      const p = e as PointerEvent;
      const from = start;
      start = null;
      if (from && p.clientX - from.x >= SWIPE_PX && Math.abs(p.clientY - from.y) <= SWIPE_SLACK_PX) ctx.close();
    });
  },
});
