/**
 * The search box of the list showing. Every list view holds one text box
 * `#search` ("搜索") and beside it the clear icon `.searchImg`, whose
 * `typeName` names the list it searches. Typing only shows or hides the icon;
 * Enter closes the keyboard and searches the trimmed text; the icon empties
 * the box and lists everything again. Panels register their list operation by
 * `typeName` for as long as their scope lives; any other name does nothing.
 */
import { log } from '../../platform/log';
import type { Scope } from '../../platform/windows/scope';

export const SEARCH_BOX = '#search';
export const SEARCH_CLEAR = '.searchImg';

/** A list operation: the text to search and the clear icon (whose `typeName` a tabbed list rewrites). */
export type SearchRun = (text: string, icon: HTMLElement) => void;

export interface SearchRouting {
  /** Routes the names to `run` while `scope` lives; a later registration of a name wins. */
  register(scope: Scope, names: readonly string[], run: SearchRun): void;
  /** Routes `text` by the icon's `typeName`; returns whether a list took it. */
  search(text: string, icon: HTMLElement): boolean;
}

export function createSearchRouting(scope: Scope, root: HTMLElement): SearchRouting {
  const routes = new Map<string, SearchRun>();

  const routing: SearchRouting = {
    register(owner, names, run) {
      for (const name of names) routes.set(name, run);
      owner.onDispose(() => {
        for (const name of names) if (routes.get(name) === run) routes.delete(name);
      });
    },
    search(text, icon) {
      const run = routes.get(icon.getAttribute('typeName') ?? '');
      if (!run) return false;
      try {
        run(text, icon);
      } catch (e) {
        log.error('panel search failed', e);
      }
      return true;
    },
  };

  /** The clear icon beside a box: in the same search bar, else the one of the page. */
  const iconOf = (box: HTMLInputElement): HTMLElement | null =>
    box.parentElement?.querySelector<HTMLElement>(SEARCH_CLEAR) ?? root.querySelector<HTMLElement>(SEARCH_CLEAR);
  const isBox = (target: EventTarget | null): target is HTMLInputElement =>
    target instanceof HTMLInputElement && target.matches(SEARCH_BOX) && root.contains(target);

  scope.listen(root, 'input', (e) => {
    if (!isBox(e.target)) return;
    const icon = iconOf(e.target);
    if (icon) icon.hidden = e.target.value === '';
  });
  scope.listen(root, 'keydown', (e) => {
    const key = e as KeyboardEvent;
    if (!isBox(key.target) || (key.key !== 'Enter' && key.keyCode !== 13)) return;
    // Enter never submits the form around the box.
    key.preventDefault();
    key.target.blur();
    const icon = iconOf(key.target);
    if (icon) routing.search(key.target.value.trim(), icon);
  });
  scope.listen(root, 'submit', (e) => {
    if ((e.target as Element).querySelector?.(SEARCH_BOX)) e.preventDefault();
  });
  scope.listen(root, 'click', (e) => {
    const icon = (e.target as Element).closest?.<HTMLElement>(SEARCH_CLEAR);
    if (!icon || !root.contains(icon)) return;
    const box =
      icon.parentElement?.querySelector<HTMLInputElement>(SEARCH_BOX) ??
      root.querySelector<HTMLInputElement>(SEARCH_BOX);
    if (box) box.value = '';
    routing.search('', icon);
    icon.hidden = true;
  });
  return routing;
}
