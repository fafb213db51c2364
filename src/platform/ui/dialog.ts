/**
 * Modal dialogs: alert, the two-button confirm and the prompt. In a confirm the
 * first button only closes and the second confirms, as on the phone's own
 * dialogs; the back key closes the top dialog like its first button.
 */
import { windows } from '../windows/windows';
import { backdropElement, el, uiLayer } from './layer';

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'choice';
  title: string;
  text: string;
  buttons: string[];
  node: HTMLElement;
}

const open: { record: DialogRecord; cancel: () => void; back: () => void }[] = [];
const history: DialogRecord[] = [];
let stopIntercept: (() => void) | null = null;
let idSeq = 0;

function ensureIntercept(): void {
  stopIntercept ??= windows.interceptBack(() => {
    const top = open[open.length - 1];
    if (!top) return false;
    top.back();
    return true;
  });
}

export function build(
  kind: DialogRecord['kind'],
  title: string,
  text: string,
  buttons: string[],
  withInput?: { placeholder: string; value: string },
) {
  const backdrop = backdropElement('dlg-backdrop');
  const box = el('div', `dlg dlg-${kind}`);
  const labelId = `dlg-t-${++idSeq}`;
  box.setAttribute('role', kind === 'alert' ? 'alertdialog' : 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', labelId);
  const body = el('div', 'dlg-body');
  const heading = el('div', 'dlg-title', title);
  heading.id = labelId;
  if (title) body.appendChild(heading);
  if (text) body.appendChild(el('div', 'dlg-text', text));
  let input: HTMLInputElement | null = null;
  if (withInput) {
    input = el('input', 'dlg-input');
    input.type = 'text';
    input.placeholder = withInput.placeholder;
    input.value = withInput.value;
    input.setAttribute('aria-label', title || text || withInput.placeholder);
    body.appendChild(input);
  }
  if (!title) heading.id = '';
  if (!title) box.setAttribute('aria-label', text);
  const row = el('div', 'dlg-buttons');
  const btns = buttons.map((label) => {
    const b = el('button', 'dlg-button', label);
    b.type = 'button';
    row.appendChild(b);
    return b;
  });
  box.append(body, row);
  backdrop.appendChild(box);
  return { backdrop, btns, input };
}

/**
 * Puts a built dialog on the open stack, where the back key cancels the top one (or runs `back`,
 * for a dialog that must be answered) and tests find it; the answer takes it off again.
 */
export function holdDialog(record: DialogRecord, cancel: () => void, back: () => void = cancel): () => void {
  ensureIntercept();
  const held = { record, cancel, back };
  open.push(held);
  history.push(record);
  // Kept for tests and diagnostics only; old records would otherwise hold detached nodes.
  if (history.length > 50) history.splice(0, history.length - 50);
  return () => {
    const i = open.indexOf(held);
    if (i >= 0) open.splice(i, 1);
  };
}

function show<T>(
  kind: DialogRecord['kind'],
  title: string,
  text: string,
  buttons: string[],
  answer: (index: number, input: HTMLInputElement | null) => T,
  cancelValue: T,
  withInput?: { placeholder: string; value: string },
): Promise<T> {
  return new Promise<T>((resolve) => {
    const { backdrop, btns, input } = build(kind, title, text, buttons, withInput);
    const record: DialogRecord = { kind, title, text, buttons, node: backdrop };
    let release = () => {};
    const finish = (value: T) => {
      release();
      backdrop.remove();
      resolve(value);
    };
    btns.forEach((b, i) => {
      b.addEventListener('click', () => finish(answer(i, input)));
    });
    release = holdDialog(record, () => finish(cancelValue));
    uiLayer().appendChild(backdrop);
    (input ?? btns[btns.length - 1])?.focus();
  });
}

export function alert(text: string, title = '提示', button = '确定'): Promise<void> {
  return show('alert', title, text, [button], () => undefined, undefined);
}

/** Resolves true when the second button is chosen; the first button and the back key give false. */
export function confirm(text: string, title = '提示', buttons: [string, string] = ['取消', '确认']): Promise<boolean> {
  return show('confirm', title, text, buttons, (i) => i === 1, false);
}

/** Resolves the typed text on the second button, null on the first button or the back key. */
export function prompt(
  text: string,
  title = '',
  opts: { placeholder?: string; value?: string; buttons?: [string, string] } = {},
): Promise<string | null> {
  return show(
    'prompt',
    title,
    text,
    opts.buttons ?? ['取消', '确定'],
    (i, input) => (i === 1 ? (input?.value ?? '') : null),
    null,
    { placeholder: opts.placeholder ?? '', value: opts.value ?? '' },
  );
}

export function openDialogs(): readonly DialogRecord[] {
  return open.map((o) => o.record);
}

export function dialogLog(): readonly DialogRecord[] {
  return history;
}

export function resetDialogs(): void {
  for (const o of [...open]) o.cancel();
  history.length = 0;
  stopIntercept?.();
  stopIntercept = null;
}
