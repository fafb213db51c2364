/**
 * Swipe-action rows: a row `.swipe-row` holds `.swipe-content` and, on its
 * right, `.swipe-actions` with buttons. Dragging the content left uncovers the
 * buttons; a tap elsewhere or `closeSwipe` covers them again. One row is open at a time.
 *
 * The rows also sort the taps, so every list follows the same rules: the click
 * that ends a drag is no tap; a tap on a row whose actions are uncovered only
 * covers them again; any other tap on an element with `data-action` is handed
 * to the screen with that element and its row.
 */
const OPEN = 'swipe-open';
/** A pointer that travels farther than this between press and release was dragging, not tapping. */
const TAP_SLOP_PX = 10;

export interface SwipeRowsOptions {
  /**
   * The rows of the list, swiping or not (the swipe rows by default): a list
   * where only some rows swipe names all of them, so each tap finds its row.
   */
  rows?: string;
  /** A tap on an element with `data-action` inside a row: its action name, the element and the row. */
  onAction?: (action: string, target: HTMLElement, row: HTMLElement) => void;
}

export function closeSwipe(row: Element | null | undefined): void {
  if (!row) return;
  row.classList.remove(OPEN);
  const content = row.querySelector<HTMLElement>('.swipe-content');
  if (content) content.style.transform = '';
}

export function openSwipe(row: Element): void {
  row.classList.add(OPEN);
  const content = row.querySelector<HTMLElement>('.swipe-content');
  const actions = row.querySelector<HTMLElement>('.swipe-actions');
  if (content && actions) content.style.transform = `translateX(-${actions.offsetWidth || 80}px)`;
}

/** Binds the swipe and tap rules to the rows inside `container`; the answer unbinds them. */
export function swipeRows(container: HTMLElement, opts: SwipeRowsOptions = {}): () => void {
  const rowSelector = opts.rows ?? '.swipe-row';
  let row: HTMLElement | null = null;
  let startX = 0;
  let startY = 0;
  let dx = 0;
  let horizontal: boolean | null = null;
  let pressedAt: { x: number; y: number } | null = null;
  let dragged = false;

  const closeOthers = (keep: Element | null) => {
    for (const r of container.querySelectorAll(`.swipe-row.${OPEN}`)) if (r !== keep) closeSwipe(r);
  };
  const onDown = (e: PointerEvent) => {
    pressedAt = { x: e.clientX, y: e.clientY };
    dragged = false;
    const r = (e.target as Element).closest<HTMLElement>('.swipe-row');
    if ((e.target as Element).closest('.swipe-actions')) return;
    closeOthers(r);
    if (!r) return;
    row = r;
    startX = e.clientX;
    startY = e.clientY;
    dx = 0;
    horizontal = null;
  };
  const onMove = (e: PointerEvent) => {
    if (!row) return;
    const mx = e.clientX - startX;
    const my = e.clientY - startY;
    if (horizontal === null && Math.abs(mx) + Math.abs(my) > 8) horizontal = Math.abs(mx) > Math.abs(my);
    if (!horizontal) return;
    const width = row.querySelector<HTMLElement>('.swipe-actions')?.offsetWidth || 80;
    const base = row.classList.contains(OPEN) ? -width : 0;
    dx = Math.max(-width, Math.min(0, base + mx));
    const content = row.querySelector<HTMLElement>('.swipe-content');
    if (content) content.style.transform = `translateX(${dx}px)`;
  };
  /** Lets go of the dragged row: it snaps open past a third of its actions' width, else closed. */
  const release = () => {
    if (row && horizontal) {
      const width = row.querySelector<HTMLElement>('.swipe-actions')?.offsetWidth || 80;
      if (dx < -width / 3) openSwipe(row);
      else closeSwipe(row);
    }
    row = null;
  };
  const onUp = (e: PointerEvent) => {
    if (pressedAt) dragged = Math.hypot(e.clientX - pressedAt.x, e.clientY - pressedAt.y) > TAP_SLOP_PX;
    pressedAt = null;
    release();
  };
  const onCancel = () => {
    pressedAt = null;
    release();
  };
  const onClick = (e: MouseEvent) => {
    // The click that ends a drag must neither act nor cover the actions the drag just uncovered.
    if (dragged) {
      dragged = false;
      return;
    }
    const target = e.target as Element;
    const hit = target.closest<HTMLElement>(rowSelector);
    if (!hit || !container.contains(hit)) return;
    if (hit.classList.contains(OPEN) && !target.closest('.swipe-actions')) {
      closeSwipe(hit);
      return;
    }
    const action = target.closest<HTMLElement>('[data-action]');
    if (action && hit.contains(action)) opts.onAction?.(action.dataset.action ?? '', action, hit);
  };
  container.addEventListener('pointerdown', onDown);
  container.addEventListener('pointermove', onMove);
  container.addEventListener('pointerup', onUp);
  container.addEventListener('pointercancel', onCancel);
  container.addEventListener('click', onClick);
  return () => {
    container.removeEventListener('pointerdown', onDown);
    container.removeEventListener('pointermove', onMove);
    container.removeEventListener('pointerup', onUp);
    container.removeEventListener('pointercancel', onCancel);
    container.removeEventListener('click', onClick);
  };
}
