/** The layer above the windows where toasts, dialogs and pickers live. */
// The toolkit's styles (and the windows' own) come with the layer every widget draws into, so a module
// that takes a single widget (the launch takes the toast, the waiting indicator and the overlay) has them.
import './ui.css';

let layer: HTMLElement | null = null;

export function uiLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  layer = document.getElementById('ui-layer') ?? document.createElement('div');
  layer.id = 'ui-layer';
  if (!layer.isConnected) document.body.appendChild(layer);
  return layer;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The dimming backdrop that dialogs, pickers and popups share. */
export function backdropElement(kind?: string): HTMLDivElement {
  return el('div', kind ? `ui-backdrop ${kind}` : 'ui-backdrop');
}

export interface BackdropOptions {
  /** False: the screen behind is only dimmed and keeps taking taps (a popup the screen does not wait for). */
  blocking?: boolean;
}

/**
 * Shows `node` on the shared backdrop inside `host` (a window's root, or the toolkit's
 * layer), dimming the screen behind. The backdrop goes as soon as the node is removed,
 * so a popup that removes itself needs nothing more.
 */
export function onBackdrop(node: HTMLElement, host: HTMLElement = uiLayer(), opts: BackdropOptions = {}): HTMLElement {
  const backdrop = backdropElement(opts.blocking === false ? 'is-passive' : undefined);
  backdrop.appendChild(node);
  host.appendChild(backdrop);
  new MutationObserver((_, observer) => {
    if (node.parentNode === backdrop) return;
    observer.disconnect();
    backdrop.remove();
  }).observe(backdrop, { childList: true });
  return backdrop;
}
