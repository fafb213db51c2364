/**
 * A loading overlay over one container with a message; the rest of the screen
 * stays usable, and so do the header and tab bars inside the container (they
 * lie above the cover), so a window covered whole keeps its back arrow.
 * Starting it again on the same container only changes the message.
 */
import './busy.css';
import { el } from './layer';

const overlays = new WeakMap<Element, HTMLElement>();

export function startOverlay(container: Element | null | undefined, message: string): void {
  if (!container?.isConnected) return;
  let cover = overlays.get(container);
  if (!cover) {
    cover = el('div', 'part-loading');
    cover.setAttribute('role', 'status');
    cover.append(el('div', 'spinner'), el('div', 'part-loading-text'));
    // The host becomes the cover's containing block unless its own styles place it (the style sheet's rule
    // for it has no weight): no style is read here, so a screen drawn in the same task is not styled twice.
    container.classList.add('part-loading-host');
    container.appendChild(cover);
    overlays.set(container, cover);
  }
  cover.querySelector('.part-loading-text')!.textContent = message;
}

export function endOverlay(container: Element | null | undefined): void {
  if (!container) return;
  const cover = overlays.get(container);
  if (!cover) return;
  cover.remove();
  overlays.delete(container);
  container.classList.remove('part-loading-host');
}

export function overlayText(container: Element): string | null {
  return overlays.get(container)?.querySelector('.part-loading-text')?.textContent ?? null;
}
