/** The marked tab of a tab bar drawn by a template (the toolkit's `tabBar` marks its own). */

/** Marks the tabs `selector` finds under `host`: `active` and `aria-selected` on those `isOn` takes, off on the rest. */
export function markTabs(host: ParentNode, selector: string, isOn: (tab: HTMLElement) => boolean): void {
  for (const tab of host.querySelectorAll<HTMLElement>(selector)) {
    const on = isOn(tab);
    tab.classList.toggle('active', on);
    tab.setAttribute('aria-selected', String(on));
  }
}
