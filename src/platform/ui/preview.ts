/**
 * Full-screen image preview with swipe between pictures, pinch and double-tap
 * zoom. The back key and the close button leave it.
 */
import { windows } from '../windows/windows';
import { el, uiLayer } from './layer';

export function previewImages(urls: string[], start = 0): Promise<void> {
  return new Promise((resolve) => {
    // Returns before a node or a back-key handler exists, so an empty list leaves nothing to undo.
    if (urls.length === 0) return resolve();
    // An out-of-range start is clamped: 5 with three pictures opens the last, index 2.
    let index = Math.max(0, Math.min(urls.length - 1, start));
    let scale = 1;
    let tx = 0;
    let ty = 0;
    const root = el('div', 'preview');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', '图片预览');
    const img = el('img', 'preview-img');
    img.alt = '';
    const counter = el('div', 'preview-counter');
    const close = el('button', 'preview-close', '关闭');
    const prev = el('button', 'preview-prev', '上一张');
    const next = el('button', 'preview-next', '下一张');
    for (const b of [close, prev, next]) b.type = 'button';
    root.append(img, counter, close, prev, next);

    // The translation stands before the scale, so tx and ty are screen pixels and a zoomed picture
    // follows the finger one to one.
    const apply = () => {
      img.style.transform = `translate(${tx}px, ${ty}px) scale(${scale})`;
    };
    // Zoom and offset belong to the picture on view, so they are reset before the next one is
    // loaded.
    const show = () => {
      scale = 1;
      tx = ty = 0;
      apply();
      img.src = urls[index];
      img.alt = `第${index + 1}张`;
      counter.textContent = `${index + 1}/${urls.length}`;
      prev.hidden = index === 0;
      next.hidden = index === urls.length - 1;
    };
    // A step past either end is ignored; the pictures do not wrap round.
    const go = (d: number) => {
      const n = index + d;
      if (n >= 0 && n < urls.length) {
        index = n;
        show();
      }
    };

    // Pointers now down on the picture, by id; their number tells a pinch (two) from a pan or
    // swipe (one).
    const pointers = new Map<number, { x: number; y: number }>();
    let pinchStart = 0;
    let scaleStart = 1;
    let swipeStart: { x: number; y: number; tx: number; ty: number } | null = null;
    let lastTap = 0;
    const dist = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    img.addEventListener('pointerdown', (e) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The second finger fixes the distance and scale the pinch is measured from. Clearing
      // swipeStart keeps the lifting fingers from turning the page.
      if (pointers.size === 2) {
        pinchStart = dist();
        scaleStart = scale;
        swipeStart = null;
      } else {
        swipeStart = { x: e.clientX, y: e.clientY, tx, ty };
        const now = Date.now();
        if (now - lastTap < 300) {
          scale = scale > 1 ? 1 : 2.5;
          tx = ty = 0;
          apply();
        }
        lastTap = now;
      }
    });
    img.addEventListener('pointermove', (e) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2 && pinchStart > 0) {
        // Measured from the pinch's start, not the last move: fingers going from 100 to 250 pixels
        // apart at scale 1 give 2.5. The result is held between 1 and 5.
        scale = Math.max(1, Math.min(5, scaleStart * (dist() / pinchStart)));
        apply();
      } else if (swipeStart && scale > 1) {
        tx = swipeStart.tx + e.clientX - swipeStart.x;
        ty = swipeStart.ty + e.clientY - swipeStart.y;
        apply();
      }
    });
    const up = (e: PointerEvent) => {
      // Tested before the pointer is deleted, since the count of 1 includes the finger being
      // lifted. Only an unzoomed picture turns: dx of -60 goes to the next one, while 50 or less
      // either way does nothing.
      if (swipeStart && scale === 1 && pointers.size === 1) {
        const dx = e.clientX - swipeStart.x;
        if (Math.abs(dx) > 50) go(dx < 0 ? 1 : -1);
      }
      pointers.delete(e.pointerId);
      if (pointers.size < 2) pinchStart = 0;
      if (pointers.size === 0) swipeStart = null;
    };
    img.addEventListener('pointerup', up);
    img.addEventListener('pointercancel', up);

    let stopBack: () => void = () => {};
    const finish = () => {
      stopBack();
      root.remove();
      resolve();
    };
    // The handler is removed in finish, whichever way the preview is left, so the back key then
    // reaches the screen behind.
    stopBack = windows.interceptBack(() => {
      finish();
      return true;
    });
    close.addEventListener('click', finish);
    prev.addEventListener('click', () => go(-1));
    next.addEventListener('click', () => go(1));
    uiLayer().appendChild(root);
    show();
  });
}
