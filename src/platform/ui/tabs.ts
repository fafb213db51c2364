/**
 * Tab bars: buttons marked `data-tab="name"` switch the panels marked
 * `data-panel="name"` inside the same container. Entering a tab (also the one
 * already shown) calls `onEnter`, so screens can reload on every entry.
 */
export interface TabBar {
  select(name: string): void;
  readonly current: string;
  destroy(): void;
}

export function tabBar(
  container: HTMLElement,
  opts: { initial?: string; onEnter?: (name: string) => void; reenter?: boolean } = {},
): TabBar {
  const buttons = () => [...container.querySelectorAll<HTMLElement>('[data-tab]')];
  const panels = () => [...container.querySelectorAll<HTMLElement>('[data-panel]')];
  let current = opts.initial ?? buttons()[0]?.dataset.tab ?? '';

  const paint = () => {
    for (const b of buttons()) {
      const on = b.dataset.tab === current;
      b.classList.toggle('active', on);
      b.setAttribute('role', 'tab');
      b.setAttribute('aria-selected', String(on));
    }
    for (const p of panels()) {
      const on = p.dataset.panel === current;
      p.hidden = !on;
      p.classList.toggle('active', on);
      p.setAttribute('role', 'tabpanel');
    }
  };

  const select = (name: string) => {
    const changed = name !== current;
    current = name;
    paint();
    if (changed || opts.reenter !== false) opts.onEnter?.(name);
  };

  const onClick = (e: Event) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-tab]');
    if (b && container.contains(b)) select(b.dataset.tab!);
  };
  container.addEventListener('click', onClick);
  paint();
  return {
    select,
    get current() {
      return current;
    },
    destroy: () => container.removeEventListener('click', onClick),
  };
}
