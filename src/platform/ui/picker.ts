/**
 * Pop-up pickers from the bottom of the screen: one or more wheel columns,
 * optionally linked so that a change in one column refills those after it
 * (the province, city and district picker). Items can be scrolled or tapped.
 */
import { windows } from '../windows/windows';
import { backdropElement, el, uiLayer } from './layer';

export interface PickerItem {
  value: string;
  text: string;
  /** Anything the caller wants back with the item (a tree node, a record). */
  data?: unknown;
}

export interface PickerColumn {
  items: PickerItem[];
  selected?: string;
  label?: string;
}

export interface PickerOptions {
  title?: string;
  columns: PickerColumn[];
  /** Called when column `index` changed; returns the columns after it, refilled. */
  link?: (index: number, chosen: PickerItem[]) => PickerColumn[];
  buttons?: [string, string];
}

/** A row's height where layout is not measured (the style gives 2.25rem). */
const ROW_FALLBACK_PX = 36;
let openCount = 0;

export function pickerOpen(): boolean {
  return openCount > 0;
}

export function pick(opts: PickerOptions): Promise<PickerItem[] | null> {
  return new Promise((resolve) => {
    openCount++;
    const columns = opts.columns.map((c) => ({ ...c, items: [...c.items] }));
    const chosen: number[] = columns.map((c) =>
      Math.max(
        0,
        c.items.findIndex((i) => i.value === c.selected),
      ),
    );

    const backdrop = backdropElement('picker-backdrop');
    const sheet = el('div', 'picker');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', opts.title || '请选择');
    const bar = el('div', 'picker-bar');
    const [cancelText, okText] = opts.buttons ?? ['取消', '确定'];
    const cancel = el('button', 'picker-cancel', cancelText);
    const ok = el('button', 'picker-ok', okText);
    cancel.type = ok.type = 'button';
    bar.append(cancel, el('div', 'picker-title', opts.title ?? ''), ok);
    const cols = el('div', 'picker-columns');
    sheet.append(bar, cols);
    backdrop.appendChild(sheet);

    const colEls: HTMLElement[] = [];
    // Rows follow the text size, so the row height is read from the layout, not assumed.
    // With the rows snapped to the middle, row i sits in the band at scrollTop = i * row.
    const rowPx = (col: HTMLElement) =>
      col.querySelector('.picker-item')?.getBoundingClientRect().height || ROW_FALLBACK_PX;
    const renderColumn = (index: number) => {
      const col = colEls[index];
      const list = col.querySelector('.picker-items')!;
      list.replaceChildren(
        ...columns[index].items.map((item, i) => {
          const b = el('button', 'picker-item', item.text);
          b.type = 'button';
          b.dataset.index = String(i);
          b.setAttribute('role', 'option');
          return b;
        }),
      );
      paint(index);
      col.scrollTop = chosen[index] * rowPx(col);
    };
    const paint = (index: number) => {
      colEls[index].querySelectorAll('.picker-item').forEach((b, i) => {
        b.classList.toggle('selected', i === chosen[index]);
        b.setAttribute('aria-selected', String(i === chosen[index]));
      });
    };
    const current = () => columns.map((c, i) => c.items[chosen[i]]).filter((x): x is PickerItem => !!x);
    const choose = (index: number, itemIndex: number) => {
      const max = columns[index].items.length - 1;
      const next = Math.max(0, Math.min(max, itemIndex));
      if (next === chosen[index]) return;
      chosen[index] = next;
      paint(index);
      if (opts.link && index < columns.length - 1) {
        const after = opts.link(index, current());
        after.forEach((c, k) => {
          const at = index + 1 + k;
          if (at >= columns.length) return;
          columns[at] = { ...c, items: [...c.items] };
          chosen[at] = Math.max(
            0,
            c.items.findIndex((i) => i.value === c.selected),
          );
          renderColumn(at);
        });
      }
    };

    columns.forEach((c, index) => {
      const col = el('div', 'picker-column');
      col.setAttribute('role', 'listbox');
      if (c.label) col.setAttribute('aria-label', c.label);
      col.append(el('div', 'picker-pad'), el('div', 'picker-items'), el('div', 'picker-pad'));
      let settle: ReturnType<typeof setTimeout> | null = null;
      col.addEventListener('scroll', () => {
        if (settle) clearTimeout(settle);
        settle = setTimeout(() => choose(index, Math.round(col.scrollTop / rowPx(col))), 120);
      });
      col.addEventListener('click', (e) => {
        const b = (e.target as Element).closest<HTMLElement>('.picker-item');
        if (!b) return;
        choose(index, Number(b.dataset.index));
        col.scrollTop = chosen[index] * rowPx(col);
      });
      cols.appendChild(col);
      colEls.push(col);
    });

    let stopBack: () => void = () => {};
    const finish = (value: PickerItem[] | null) => {
      openCount--;
      stopBack();
      backdrop.remove();
      resolve(value);
    };
    stopBack = windows.interceptBack(() => {
      finish(null);
      return true;
    });
    cancel.addEventListener('click', () => finish(null));
    ok.addEventListener('click', () => finish(current()));
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop) finish(null);
    });
    uiLayer().appendChild(backdrop);
    for (let i = 0; i < columns.length; i++) renderColumn(i);
  });
}
