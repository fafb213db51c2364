/**
 * A looping picture slider: one slide per picture, one dot per picture with
 * the first marked, advancing on the window's own timer (so a closed window
 * stops it). Pictures are given as checked addresses; the markup is built
 * from nodes, never from text.
 */
import type { Scope } from '../windows/windows';

export interface SliderOptions {
  win: Scope;
  pictures: readonly string[];
  intervalMs: number;
  /** Called with every picture element, e.g. to bind a load-failure fallback. */
  onPicture?(img: HTMLImageElement): void;
}

export interface Slider {
  readonly index: number;
  destroy(): void;
}

export function imageSlider(host: HTMLElement, opts: SliderOptions): Slider {
  const doc = host.ownerDocument;
  host.replaceChildren();
  host.classList.add('ui-slider');
  const track = doc.createElement('div');
  track.className = 'ui-slider-track';
  const dots = doc.createElement('div');
  dots.className = 'ui-slider-dots';
  for (const [i, address] of opts.pictures.entries()) {
    const img = doc.createElement('img');
    img.className = 'ui-slider-slide';
    img.alt = '';
    img.src = address;
    opts.onPicture?.(img);
    track.append(img);
    const dot = doc.createElement('span');
    dot.className = 'ui-slider-dot';
    dot.classList.toggle('active', i === 0);
    dots.append(dot);
  }
  host.append(track, dots);
  let index = 0;
  const show = (next: number) => {
    index = next;
    track.style.transform = `translateX(-${index * 100}%)`;
    dots.querySelectorAll('.ui-slider-dot').forEach((d, i) => {
      d.classList.toggle('active', i === index);
    });
  };
  const timer =
    opts.pictures.length > 1
      ? opts.win.setInterval(() => show((index + 1) % opts.pictures.length), opts.intervalMs)
      : null;
  return {
    get index() {
      return index;
    },
    destroy() {
      if (timer !== null) opts.win.clearInterval(timer);
    },
  };
}
