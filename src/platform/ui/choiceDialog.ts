/**
 * A dialog with a title, one radio option per entry and the two buttons
 * "取消" and "确定". It opens at once; its options may arrive later (from a
 * dictionary request) and replace the shown ones, keeping the checked value
 * where it is still offered. "确定" answers the checked value, or none when no
 * option is checked; the first button and the back key answer a cancel.
 *
 * Variants: one button only (a choice that must be made: with `dismissible`
 * false the back key leaves it up); `chooseText`, a toast that keeps the dialog
 * up when "确定" finds nothing checked; `sheet`, the same choice as a bottom
 * sheet; `reason`, a text box under the options whose text comes with the answer;
 * `act`, every button an action that the dialog stays up for until it succeeds.
 */
import { build, type DialogRecord, holdDialog } from './dialog';
import { el, uiLayer } from './layer';
import { toast } from './toast';

export interface ChoiceOption {
  value: string;
  text: string;
}

export interface ReasonBox {
  placeholder?: string;
  /** A caption above the box. */
  label?: string;
  /** When given, "确定" with an empty (blank) box shows this toast and keeps the dialog up. */
  requiredText?: string;
  maxLength?: number;
  /** Lines of the box (3 unless given). */
  rows?: number;
  /** The text the box opens with (what the user typed the last time). */
  value?: string;
}

export interface ChoiceDialogOptions {
  title: string;
  options?: readonly ChoiceOption[];
  /** The value checked when the options arrive. */
  checked?: string;
  /** Cancel and confirm; a single text is the confirm button alone. */
  buttons?: [string, string] | [string];
  /**
   * Leaves the dialog up after "确定" until `close()`, for a caller that asks a confirm
   * on top of it and hides both when its request has answered.
   */
  keepOpen?: boolean;
  /** When given, "确定" with no option checked shows this toast (none for an empty text) and keeps the dialog up. */
  chooseText?: string;
  /** False: the back key does not close it (a choice the screen cannot go on without). */
  dismissible?: boolean;
  /** Shown as a bottom sheet instead of a centred box. */
  sheet?: boolean;
  reason?: ReasonBox;
  /**
   * Makes every button an action: a tap (after the reason check) runs `act` with the button's text
   * and the box's text, the buttons disabled meanwhile so a second tap sends nothing; true closes
   * the dialog (answering that button), false leaves it up with its text for another try.
   */
  act?: (button: string, reason: string) => Promise<boolean>;
}

export type ChoiceAnswer = { confirmed: true; value: string | undefined; reason?: string } | { confirmed: false };

export interface ChoiceDialog {
  /** Settles on the first answer: "确定" with the checked value, else a cancel. */
  readonly answer: Promise<ChoiceAnswer>;
  /** Replaces the options shown. */
  setOptions(options: readonly ChoiceOption[]): void;
  close(): void;
  readonly isOpen: boolean;
  /** The reason box's text, also after the dialog closed ("" without a box). */
  readonly reasonText: string;
}

let groupSeq = 0;

export function choiceDialog(opts: ChoiceDialogOptions): ChoiceDialog {
  const buttons: string[] = opts.buttons ?? ['取消', '确定'];
  const { backdrop, btns } = build('choice', opts.title, '', buttons);
  const box = backdrop.querySelector('.dlg')!;
  const body = backdrop.querySelector('.dlg-body')!;
  if (opts.sheet) {
    backdrop.classList.add('dlg-backdrop-sheet');
    box.classList.add('dlg-sheet');
  }
  const list = el('div', 'dlg-choices');
  list.setAttribute('role', 'radiogroup');
  list.setAttribute('aria-label', opts.title);
  body.appendChild(list);
  let reasonInput: HTMLTextAreaElement | null = null;
  if (opts.reason) {
    const field = el('label', 'dlg-reason');
    if (opts.reason.label) field.appendChild(el('span', 'dlg-reason-label', opts.reason.label));
    reasonInput = el('textarea', 'dlg-input dlg-reason-input');
    reasonInput.rows = opts.reason.rows ?? 3;
    reasonInput.placeholder = opts.reason.placeholder ?? '';
    if (opts.reason.maxLength) reasonInput.maxLength = opts.reason.maxLength;
    reasonInput.value = opts.reason.value ?? '';
    if (!opts.reason.label) reasonInput.setAttribute('aria-label', opts.reason.placeholder || opts.title);
    field.appendChild(reasonInput);
    body.appendChild(field);
  }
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

  const confirmButton = btns[btns.length - 1];
  /** The box's text when the checks let the answer go, else null after saying why. */
  const checkedReason = (): string | null => {
    if (opts.chooseText !== undefined && checked === undefined) {
      if (opts.chooseText) toast(opts.chooseText);
      return null;
    }
    const reason = reasonInput?.value ?? '';
    if (opts.reason?.requiredText && reason.trim() === '') {
      toast(opts.reason.requiredText);
      reasonInput?.focus();
      return null;
    }
    return reason;
  };
  let acting = false;
  const act = opts.act;
  if (act) {
    btns.forEach((b, i) => {
      b.addEventListener('click', async () => {
        if (answered || acting) return;
        const reason = checkedReason();
        if (reason === null) return;
        acting = true;
        for (const x of btns) x.disabled = true;
        let done = false;
        try {
          done = await act(buttons[i], reason);
        } finally {
          acting = false;
          if (isOpen && !done) for (const x of btns) x.disabled = false;
        }
        if (done && isOpen) {
          reply({ confirmed: true, value: buttons[i], reason });
          close();
        }
      });
    });
  } else {
    if (btns.length > 1) btns[0].addEventListener('click', close);
    confirmButton.addEventListener('click', () => {
      if (answered) return;
      const reason = checkedReason();
      if (reason === null) return;
      reply(reasonInput ? { confirmed: true, value: checked, reason } : { confirmed: true, value: checked });
      if (!opts.keepOpen) close();
    });
  }
  const release = holdDialog(record, close, opts.dismissible === false ? () => {} : close);
  // A sheet has no cancel button: a tap on the dimmed screen beside it is the way out, as the back key is.
  if (opts.sheet && opts.dismissible !== false)
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop && !acting) close();
    });
  setOptions(opts.options ?? []);
  uiLayer().appendChild(backdrop);
  confirmButton.focus();

  return {
    answer,
    setOptions,
    close,
    get isOpen() {
      return isOpen;
    },
    get reasonText() {
      return reasonInput?.value ?? '';
    },
  };
}
