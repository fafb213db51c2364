/**
 * The life of a create or edit form: the frame is drawn once by the screen; then the
 * dictionaries, then the record, each applied once; the save checks, builds, posts,
 * toasts and closes; every close answers the opener with `refresh_allpage` without
 * payload. A form in a panel passes `onSaved` and `answerEvent: null` in place of both.
 * Nothing here draws over the form again, so what the user typed stays.
 */
import { log } from '../../platform/log';
import { answerOf, answerText } from '../answer';
import type { FormRecord } from '../binder';
import { answerOpener } from '../eventAnswers';
import { type SuccessText, successText } from '../rowAction';
import type { ScreenContext } from '../screen';
import type { DictionaryItem, ResponseEnvelope } from '../shared';
import type { Form } from './form';

/** The option lists of a form's choices by field name. */
export type FormOptions = Record<string, readonly DictionaryItem[]>;

/** How a form ends; each hook left out keeps the phone window's way. */
export interface FormDoneHooks {
  /** An accepted save, with its result and the success text; default: toast the text and close the window. */
  onSaved?(result: unknown, text: string): void;
  /** The event every close of the window fires at its opener (`refresh_allpage`); null for none. */
  answerEvent?: string | null;
}

/** The hooks of a form block (`createXForm(ctx, host, mode, hooks)`). */
export interface FormBlockHooks<V = Readonly<Record<string, unknown>>> extends FormDoneHooks {
  /** The values the form starts from; the window's extras unless given. */
  values?: V;
}

/**
 * A form block: draws into `host`, finds its nodes only there, and ends through `hooks`. The phone page
 * calls it on the host of its frame; a panel on a box of its own.
 */
export type FormBlock<M extends string, R extends Record<string, unknown>, F = RecordForm<R>> = (
  ctx: ScreenContext,
  host: HTMLElement,
  mode: M,
  hooks?: FormBlockHooks,
) => F;

export interface RecordFormOptions<R extends Record<string, unknown>, B = Record<string, unknown>>
  extends FormDoneHooks {
  form: Form;
  /** The save control ("保存"). */
  saveButton: HTMLElement;
  /** Names the save request in the log. */
  label: string;
  /**
   * Loads the option lists; null (a refused or failed load) leaves those choices without
   * options. Applied before the record, so loaded values find their options.
   */
  dictionaries?(): Promise<FormOptions | null>;
  /** Loads the record to edit; null leaves the form empty. Without it the form creates. */
  record?(): Promise<R | null>;
  /** Runs once the record is in the form (the screen's own fields: area text, kept extras). */
  onRecord?(record: R): void;
  /** The request body from what the binder read, with the loaded record (null on create); null stops the save. */
  body(read: FormRecord, loaded: R | null): B | null;
  send(body: B): Promise<ResponseEnvelope<unknown>>;
  /** The success toast: 'result' (falling back to `msg`), 'msg' or a fixed text. */
  success: SuccessText;
}

export interface RecordForm<R> {
  /** Settles when the loads have answered and the form has been filled. */
  readonly ready: Promise<void>;
  /** The record as loaded, null on create or while (or when) it could not be loaded. */
  readonly loaded: R | null;
  save(): Promise<void>;
}

export function createRecordForm<R extends Record<string, unknown>, B = Record<string, unknown>>(
  ctx: ScreenContext,
  opts: RecordFormOptions<R, B>,
): RecordForm<R> {
  const { form } = opts;
  answerOpener(ctx.win, { event: opts.answerEvent });
  let loaded: R | null = null;
  let saving = false;
  const creating = !opts.record;

  // Both loads start at once; their answers go into the form in order, each exactly once.
  const load = async () => {
    form.host.setAttribute('aria-busy', 'true');
    const options = opts.dictionaries?.() ?? Promise.resolve(null);
    const record = opts.record?.() ?? Promise.resolve(null);
    const lists = await options;
    if (ctx.win.closed) return;
    for (const [name, items] of Object.entries(lists ?? {})) form.setOptions(name, items, { first: creating });
    const answer = await record;
    if (ctx.win.closed) return;
    if (answer) {
      loaded = answer;
      form.apply(answer);
      opts.onRecord?.(answer);
    }
    form.host.removeAttribute('aria-busy');
  };
  const ready = load().catch((e) => {
    log.error(`${opts.label} form load failed`, e);
    form.host.removeAttribute('aria-busy');
  });

  const save = async () => {
    if (saving || ctx.win.closed) return;
    if (!form.complete()) return;
    const body = opts.body(form.read(), loaded);
    if (!body) return;
    saving = true;
    opts.saveButton.setAttribute('aria-disabled', 'true');
    const answer = await answerOf(opts.send(body), opts.label);
    saving = false;
    opts.saveButton.removeAttribute('aria-disabled');
    if (ctx.win.closed) return;
    if (answer.kind === 'accepted') {
      const text = successText(opts.success, answer);
      if (opts.onSaved) return opts.onSaved(answer.result, text);
      ctx.ui.toast(text);
      ctx.close();
      return;
    }
    // The form stays as typed; a failed transfer shows the request layer's text.
    ctx.ui.toast(answer.kind === 'refused' ? answerText(answer) : answer.msg);
  };
  ctx.win.listen(opts.saveButton, 'click', (e) => {
    e.preventDefault();
    void save();
  });

  return {
    ready,
    get loaded() {
      return loaded;
    },
    save,
  };
}
