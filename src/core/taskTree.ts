/**
 * The arrows of a three-level task tree (`.task-l1` > `.task-children` >
 * `.task-l2` ...): a first-level arrow opens its children and closes every
 * other tree, a second-level arrow opens its grandchildren and closes the
 * third level under the other first-level rows; each slide takes 300 ms.
 */
import type { ScreenWindow } from '../platform/windows/windows';
import './taskTree.css';

const SLIDE_MS = 300;

export interface TaskArrows {
  toggleTaskChildren(top: HTMLElement): void;
  toggleTaskGrandchildren(second: HTMLElement): void;
}

export function taskArrows(win: ScreenWindow, list: HTMLElement): TaskArrows {
  const motion = () => !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  const childBox = (node: Element): HTMLElement | null => node.querySelector(':scope > .task-children');
  // Not `data-open`: the home opens the page named by any `[data-open]` around a tap.
  const isOpen = (box: HTMLElement | null) => box?.dataset.expanded === '1';
  const animations = new WeakMap<HTMLElement, Animation>();

  function slide(box: HTMLElement | null, open: boolean): void {
    if (!box || isOpen(box) === open) return;
    box.dataset.expanded = open ? '1' : '0';
    animations.get(box)?.cancel();
    animations.delete(box);
    const moving = motion() && typeof box.animate === 'function';
    const run = (frames: Keyframe[], fill: FillMode) => {
      const a = box.animate(frames, { duration: SLIDE_MS, fill });
      // A slide cut short by the next tap is cancelled on purpose.
      a.finished?.catch(() => {});
      animations.set(box, a);
    };
    if (open) {
      box.hidden = false;
      if (moving) run([{ height: '0px' }, { height: `${box.scrollHeight}px` }], 'none');
      return;
    }
    if (!moving) {
      box.hidden = true;
      return;
    }
    run([{ height: `${box.scrollHeight}px` }, { height: '0px' }], 'forwards');
    win.setTimeout(() => {
      if (isOpen(box)) return;
      box.hidden = true;
      animations.get(box)?.cancel();
      animations.delete(box);
    }, SLIDE_MS);
  }

  function pointArrow(node: Element, up: boolean): void {
    node.querySelector(':scope > .task-card > .task-toggle')?.setAttribute('aria-expanded', String(up));
  }

  const levelTwo = (top: Element) => [...top.querySelectorAll<HTMLElement>(':scope > .task-children > .task-l2')];
  const topNodes = () => [...list.querySelectorAll<HTMLElement>(':scope > .task-l1')];

  function closeTop(top: Element): void {
    slide(childBox(top), false);
    pointArrow(top, false);
    for (const second of levelTwo(top)) {
      slide(childBox(second), false);
      pointArrow(second, false);
    }
  }

  function toggleTaskChildren(top: HTMLElement): void {
    if (isOpen(childBox(top))) {
      closeTop(top);
      return;
    }
    for (const other of topNodes()) if (other !== top) closeTop(other);
    slide(childBox(top), true);
    pointArrow(top, true);
  }

  function toggleTaskGrandchildren(second: HTMLElement): void {
    const box = childBox(second);
    if (isOpen(box)) {
      slide(box, false);
      pointArrow(second, false);
      return;
    }
    const top = second.closest('.task-l1');
    for (const other of topNodes()) {
      if (other === top) continue;
      for (const s of levelTwo(other)) {
        slide(childBox(s), false);
        pointArrow(s, false);
      }
    }
    slide(box, true);
    pointArrow(second, true);
  }

  return { toggleTaskChildren, toggleTaskGrandchildren };
}
