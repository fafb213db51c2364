/**
 * A dialog with a title, one radio option per entry and the two buttons
 * "取消" and "确定". It opens at once; its options may arrive later (from a
 * dictionary request) and replace the shown ones, keeping the checked value
 * where it is still offered. "确定" answers the checked value, or none when no
 * option is checked; the first button and the back key answer a cancel.
 */
import { build, type DialogRecord, holdDialog } from './dialog';
import { el, uiLayer } from './layer';

export interface ChoiceOption {
  value: string;
  text: string;
}

export interface ChoiceDialogOptions {
  title: string;
  options?: readonly ChoiceOption[];
  /** The value checked when the options arrive. */
  checked?: string;
  buttons?: [string, string];
  /**
   * Leaves the dialog up after "确定" until `close()`, for a caller that asks a confirm
   * on top of it and hides both when its request has answered.
   */
  keepOpen?: boolean;
}

export type ChoiceAnswer = { confirmed: true; value: string | undefined } | { confirmed: false };

export interface ChoiceDialog {
  /** Settles on the first answer: "确定" with the checked value, else a cancel. */
  readonly answer: Promise<ChoiceAnswer>;
  /** Replaces the options shown. */
  setOptions(options: readonly ChoiceOption[]): void;
  close(): void;
  readonly isOpen: boolean;
}

let groupSeq = 0;

export function choiceDialog(opts: ChoiceDialogOptions): ChoiceDialog {
  const buttons = opts.buttons ?? ['取消', '确定'];
  const { backdrop, btns } = build('choice', opts.title, '', buttons);
  const list = el('div', 'dlg-choices');
  list.setAttribute('role', 'radiogroup');
  list.setAttribute('aria-label', opts.title);
  backdrop.querySelector('.dlg-body')!.appendChild(list);
  const record: DialogRecord = { kind: 'choice', title: opts.title, text: '', buttons, node: backdrop };
  const group = `dlg-choice-${++groupSeq}`;
  let checked = opts.checked;
  let answered = false;
  let isOpen = true;
  let settle!: (answer: ChoiceAnswer) => void;
  const answer = new Promise<ChoiceAnswer>((resolve) => {
    settle = resolve;
  });

  const close = () => {
    if (!isOpen) return;
    isOpen = false;
    release();
    backdrop.remove();
    if (!answered) {
      answered = true;
      settle({ confirmed: false });
    }
  };
  const reply = (value: ChoiceAnswer) => {
    if (answered) return;
    answered = true;
    settle(value);
    for (const b of btns) b.disabled = true;
  };

  const setOptions = (options: readonly ChoiceOption[]) => {
    if (!options.some((o) => o.value === checked)) checked = undefined;
    list.replaceChildren(
      ...options.map((o) => {
        const label = el('label', 'dlg-option');
        const radio = el('input');
        radio.type = 'radio';
        radio.name = group;
        radio.value = o.value;
        radio.checked = o.value === checked;
        label.append(radio, el('span', 'dlg-option-text', o.text));
        return label;
      }),
    );
  };
  list.addEventListener('change', (e) => {
    const radio = e.target as HTMLInputElement;
    if (radio.checked) checked = radio.value;
  });

  btns[0].addEventListener('click', close);
  btns[1].addEventListener('click', () => {
    reply({ confirmed: true, value: checked });
    if (!opts.keepOpen) close();
  });
  const release = holdDialog(record, close);
  setOptions(opts.options ?? []);
  uiLayer().appendChild(backdrop);
  btns[1].focus();

  return {
    answer,
    setOptions,
    close,
    get isOpen() {
      return isOpen;
    },
  };
}
