/** The layer above the windows where toasts, dialogs and pickers live. */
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
