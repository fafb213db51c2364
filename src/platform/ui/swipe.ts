/**
 * Swipe-action rows: a row `.swipe-row` holds `.swipe-content` and, on its
 * right, `.swipe-actions` with buttons. Dragging the content left uncovers the
 * buttons; a tap elsewhere or `closeSwipe` covers them again. One row is open at a time.
 */
const OPEN = 'swipe-open';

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

export function swipeRows(container: HTMLElement): () => void {
  let row: HTMLElement | null = null;
  let startX = 0;
  let startY = 0;
  let dx = 0;
  let horizontal: boolean | null = null;

  const closeOthers = (keep: Element | null) => {
    for (const r of container.querySelectorAll(`.swipe-row.${OPEN}`)) if (r !== keep) closeSwipe(r);
  };
  const onDown = (e: PointerEvent) => {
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
  const onUp = () => {
    if (!row) return;
    if (horizontal) {
      const width = row.querySelector<HTMLElement>('.swipe-actions')?.offsetWidth || 80;
      if (dx < -width / 3) openSwipe(row);
      else closeSwipe(row);
    }
    row = null;
  };
  container.addEventListener('pointerdown', onDown);
  container.addEventListener('pointermove', onMove);
  container.addEventListener('pointerup', onUp);
  container.addEventListener('pointercancel', onUp);
  return () => {
    container.removeEventListener('pointerdown', onDown);
    container.removeEventListener('pointermove', onMove);
    container.removeEventListener('pointerup', onUp);
    container.removeEventListener('pointercancel', onUp);
  };
}
