/**
 * The key button of a contact row, wherever the row stands (the hospital
 * detail, the contacts panel, a department's detail): the nearest
 * `.contacts-item` names the contact by `data-id` and `data-name`, and the
 * button's label says whether the mark is set. An accepted change relabels
 * the button and shows or hides the row's star in place; no list reloads,
 * so the row keeps its place.
 */
import { toggleKey } from '../../core/keyMarks';
import { KEY_KINDS } from '../../core/keyRecords';
import type { PanelContext } from '../../core/panel';

export const CONTACT_ROW = '.contacts-item';

/** The button's colours follow its label: "恢复默认" primary, "设置重点" warning. */
function paint(button: Element, isKey: boolean): void {
  button.classList.toggle('primary', isKey);
  button.classList.toggle('warn', !isKey);
}

/** The key button of a contact row (the nearest `.contacts-item`): sets or clears the mark, label and star in place. */
export async function custContactsSetKey(panel: PanelContext, button: Element): Promise<void> {
  const rowEl = button.closest<HTMLElement>(CONTACT_ROW);
  const Id = rowEl?.dataset.id ?? '';
  if (!rowEl || !Id) return;
  const kind = KEY_KINDS.contact;
  const row = {
    Id,
    Name: rowEl.dataset.name ?? '',
    isKey: (button.textContent ?? '').trim() === kind.toggle.clearLabel,
  };
  const clearing = row.isKey;
  const outcome = await toggleKey(panel, {
    kind,
    row,
    rowEl,
    action: button instanceof HTMLElement ? button : null,
  });
  if (outcome === 'accepted') {
    paint(button, row.isKey);
    rowEl.dataset.iskey = String(row.isKey);
  } else if (outcome === 'refused' && clearing) panel.ui.closeSwipe(rowEl);
}
