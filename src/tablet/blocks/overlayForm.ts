/**
 * A form in one of the workspace's overlay layers: the layer opens with a panel
 * of its own, the form draws into its box, and its save button runs the save:
 * the required test over the form's own box (never over another layer's form),
 * the form's body (null stops, after the form's own toast), one request at a
 * time (a second tap while it runs does nothing), the success toast and the
 * layer's close. A refusal shows the service's `msg` and a failed transfer the
 * request layer's text; the form stays as typed either way.
 */
import { answerOf, answerText } from '../../core/answer';
import { dataRequired } from '../../core/binder';
import type { PanelContext } from '../../core/panel';
import { type SuccessText, successText } from '../../core/rowAction';
import type { ResponseEnvelope } from '../../core/shared';
import { log } from '../../platform/log';
import type { Workspace } from '../shell/workspace';

export interface OverlayFormOptions<B> {
  /** The layer (the first unless given; a form opened from a first-layer view takes the second). */
  level?: 1 | 2;
  /** Draws the form into the panel; false (its view is missing, the panel ended) leaves it unsaveable. */
  draw(panel: PanelContext): boolean | Promise<boolean>;
  /** The save button inside the drawn form. */
  saveButton(panel: PanelContext): HTMLElement | null;
  /** Names the save request in the log. */
  label: string;
  /** The request body, once the required test passed; null stops the save (the form toasted why). */
  body(panel: PanelContext): B | null;
  send(panel: PanelContext, body: B): Promise<ResponseEnvelope<unknown>>;
  /** The success toast: 'result' (default, falling back to `msg`), 'msg' or a fixed text. */
  success?: SuccessText;
  /** After an accepted save, toasted and closed: the panel's own follow-up (a list reload). */
  onSaved?(result: unknown): void;
}

export interface OverlayForm {
  readonly panel: PanelContext;
  /** Settles once the form is drawn (true) or could not be (false). */
  readonly ready: Promise<boolean>;
  save(): Promise<void>;
  close(): void;
}

export function openOverlayForm<B>(ws: Workspace, opts: OverlayFormOptions<B>): OverlayForm {
  const layer = ws.overlay(opts.level ?? 1);
  const panel = layer.open();
  let saving = false;

  const save = async () => {
    if (saving || panel.win.closed) return;
    // Only this form's rows take part: a form left in the other layer neither stops nor passes this one.
    if (dataRequired(panel.root)) {
      const invalid = panel.root.querySelector<HTMLElement>('[aria-invalid="true"]');
      invalid?.focus({ preventScroll: true });
      invalid?.scrollIntoView?.({ block: 'center' });
      return;
    }
    const body = opts.body(panel);
    if (!body) return;
    const button = opts.saveButton(panel);
    saving = true;
    button?.setAttribute('aria-disabled', 'true');
    const answer = await answerOf(opts.send(panel, body), opts.label);
    saving = false;
    button?.removeAttribute('aria-disabled');
    if (panel.win.closed) return;
    if (answer.kind === 'accepted') {
      ws.ctx.ui.toast(successText(opts.success ?? 'result', answer));
      layer.close();
      opts.onSaved?.(answer.result);
      return;
    }
    ws.ctx.ui.toast(answer.kind === 'refused' ? answerText(answer) : answer.msg);
  };

  const ready = (async () => {
    const drawn = await opts.draw(panel);
    if (!drawn || panel.win.closed) return false;
    const button = opts.saveButton(panel);
    if (!button) return false;
    panel.win.listen(button, 'click', (e) => {
      e.preventDefault();
      void save();
    });
    return true;
  })().catch((e: unknown) => {
    log.error(`${opts.label} form not drawn`, e);
    return false;
  });

  return { panel, ready, save, close: () => layer.close() };
}
