/**
 * A detail keeps its whole record as hidden text (in its edit control and beside its tab area) for the
 * controls that act on it; this reads it back.
 */

/** The record kept inside `el` (`[data-role="record"]` or `[data-role="containerRecord"]`), or null. */
export function keptRecordOf<T extends object>(el: Element | null): T | null {
  const text = el?.querySelector('[data-role="record"], [data-role="containerRecord"]')?.textContent ?? '';
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as T) : null;
  } catch {
    return null;
  }
}
