/**
 * A stand-in for the phone home in tests of its blocks: a window `index` with
 * one host element, for which a block is created and loaded, and a way to load
 * it again.
 */
import type { ScreenContext } from '../../src/core/screen';
import { defineScreen } from '../../src/core/screen';
import type { Harness, ScreenHandle } from '../harness';

export type HomeProbe = ScreenHandle & { host: HTMLElement; reload(): Promise<void> };

export async function openHomeProbe(
  h: Harness,
  hostMarkup: string,
  hostSelector: string,
  /** Creates the block on its host and answers its load. */
  create: (ctx: ScreenContext, host: HTMLElement) => () => void,
): Promise<HomeProbe> {
  let reload = () => {};
  h.definePage(
    'homeProbe',
    defineScreen({
      setup: 'quiet',
      mount(ctx) {
        ctx.root.innerHTML = hostMarkup;
        const host = ctx.$(hostSelector)!;
        reload = create(ctx, host);
        reload();
      },
    }),
  );
  const home = await h.open('homeProbe', {}, { id: 'index' });
  return {
    ...home,
    host: home.$(hostSelector),
    async reload() {
      reload();
      await h.settle();
    },
  };
}
