/**
 * The search box of a list whose service takes no search field: it hides the
 * loaded rows whose name (`data-name`) does not hold the text. Rows loaded
 * later are filtered by `apply()`.
 */
import { searchBox } from '../core/searchBox';
import type { ScreenWindow } from '../platform/windows/windows';

export interface NameFilter {
  /** Filters the rows shown now. */
  apply(): void;
}

/** `search` holds the search box partial; `rows` the rows, each with its `data-name`. */
export function nameFilter(win: ScreenWindow, search: HTMLElement, rows: HTMLElement): NameFilter {
  let text = '';
  const apply = () => {
    for (const row of rows.querySelectorAll<HTMLElement>(':scope > [data-name]'))
      row.hidden = text !== '' && !(row.dataset.name ?? '').includes(text);
  };
  const box = searchBox({
    win,
    input: search.querySelector<HTMLInputElement>('input')!,
    clear: search.querySelector<HTMLElement>('.search-clear'),
    onSearch(value) {
      text = value.trim();
      apply();
    },
  });
  win.onClose(() => box.destroy());
  return { apply };
}
