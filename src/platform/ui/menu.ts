/**
 * The header menu: a layer over the window with a column of entries at its top
 * right. It fades in, slides out, and any tap on it (an entry, or beside the
 * entries) hides it, after the entry's action has started.
 */
import { el } from './layer';

const MOTION_MS = 200;

export interface MenuEntry {
  text: string;
  run(): void;
}

export interface HeaderMenu {
  readonly shown: boolean;
  /** The entries of the next showing, in order. */
  setEntries(entries: readonly MenuEntry[]): void;
  show(): void;
  hide(): void;
  toggle(): void;
}

/**
 * A header menu inside `host` (a window's root, so it goes with the window); 'bottom' makes it the
 * action menu along the window's foot, closed like the header one by any tap on its layer.
 */
export function headerMenu(host: HTMLElement, label = '菜单', placement: 'top' | 'bottom' = 'top'): HeaderMenu {
  const layer = el('div', placement === 'bottom' ? 'hmenu-layer is-bottom' : 'hmenu-layer');
  layer.hidden = true;
  const list = el('div', 'hmenu');
  list.setAttribute('role', 'menu');
  list.setAttribute('aria-label', label);
  layer.appendChild(list);
  host.appendChild(layer);
  let entries: readonly MenuEntry[] = [];
  let shown = false;
  let leaving: ReturnType<typeof setTimeout> | null = null;

  const draw = () => {
    list.replaceChildren(
      ...entries.map((entry, i) => {
        const b = el('button', 'hmenu-entry', entry.text);
        b.type = 'button';
        b.setAttribute('role', 'menuitem');
        b.dataset.entry = String(i);
        return b;
      }),
    );
  };

  const show = () => {
    if (leaving) clearTimeout(leaving);
    leaving = null;
    draw();
    shown = true;
    layer.hidden = false;
    layer.classList.remove('is-leaving');
    layer.classList.add('is-shown');
  };
  const hide = () => {
    if (!shown) return;
    shown = false;
    layer.classList.remove('is-shown');
    layer.classList.add('is-leaving');
    leaving = setTimeout(() => {
      leaving = null;
      if (!shown) layer.hidden = true;
    }, MOTION_MS);
  };

  layer.addEventListener('click', (e) => {
    const entry = (e.target as Element).closest<HTMLElement>('[data-entry]');
    const chosen = entry ? entries[Number(entry.dataset.entry)] : undefined;
    try {
      chosen?.run();
    } finally {
      hide();
    }
  });

  return {
    get shown() {
      return shown;
    },
    setEntries(next) {
      entries = [...next];
      if (shown) draw();
    },
    show,
    hide,
    toggle: () => (shown ? hide() : show()),
  };
}
