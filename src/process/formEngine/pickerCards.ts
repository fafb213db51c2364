/**
 * The card fields of a workflow form: the card of a linked task, trip or instance drawn from
 * its JSON text, the pickers a card field's script opens (a linked record, a person) and their
 * answers, each taken once and only by the field it was opened for.
 */
import type { TemplateDelegate } from 'handlebars';
import { renderInto } from '../../core/render';
import type { Opener } from '../../core/routes';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/shared';
import { log } from '../../platform/log';
import { type LinkCard, linkCardOf, pickedCardText } from '../records';
import { openProcessDetails } from '../routes';
import type { Control } from './controls';
import cardTemplate from './formCard.hbs';

export type PickerKind = 'link' | 'person';

/** Opens a picker through `to` for the card field at `that` among the form's inputs. */
export type PickerOpen = (to: Opener, that: number) => void;

export interface PickerCardsOptions {
  /** The form's value controls: a card field's `that` is its position among them. */
  inputs: () => Control[];
  /** Where the pickers open (a panel's opener); the screen's windows unless given. */
  openPicker?: Opener;
  /** The card view; the form's own unless given. Its root carries `data-action="open-card"`. */
  cardTemplate?: TemplateDelegate;
  /** A person answer without a person (`isTruePersonRadio` false) empties the field, as the host's picker means it. */
  emptyPersonClears?: boolean;
}

export interface PickerCards {
  /** Draws the card of `text` in the field; anything but a card's JSON text empties it (logged with `logBad`). */
  show(c: Control, text: string, logBad: boolean): void;
  /** Opens a picker for the card field `self`, whose answer then goes to it. */
  open(kind: PickerKind, self: Control | null, show: PickerOpen): void;
  /** A tap on a drawn card: a linked instance opens its details. */
  openCard(cardEl: HTMLElement): void;
  /** Forgets a picker still open, for a form drawn anew. */
  reset(): void;
}

export function createPickerCards(ctx: ScreenContext, opts: PickerCardsOptions): PickerCards {
  const cards = new WeakMap<HTMLElement, LinkCard>();
  let pending: { kind: PickerKind; that: number; control: Control } | null = null;

  const show = (c: Control, text: string, logBad: boolean) => {
    if (!c.cardArea) return;
    const card = linkCardOf(text);
    if (!card) {
      if (logBad) log.warn('字符串不合法');
      c.cardArea.replaceChildren();
      return;
    }
    renderInto(c.cardArea, opts.cardTemplate ?? cardTemplate, card);
    cards.set(c.cardArea.firstElementChild as HTMLElement, card);
  };

  /** The pending picker's answer, taken once and only for the field it was opened for. */
  const take = (kind: PickerKind, payload: Record<string, unknown>): Control | null => {
    if (!pending || pending.kind !== kind || payload.that !== pending.that) return null;
    const { control } = pending;
    pending = null;
    return control.row.isConnected ? control : null;
  };

  ctx.win.on('refresh_process', (payload) => {
    const control = take('link', payload);
    if (!control || payload.istrue !== true) return;
    const text = pickedCardText(payload.dataJson);
    // Anything but a list holding one card's JSON text leaves the field as it was.
    if (text === null) return void log.warn('link picker answer is no card; not taken');
    control.slot = text;
    show(control, text, false);
  });

  ctx.win.on('refresh_allpage', (payload) => {
    if (payload.isTruePersonRadio === undefined) return;
    const control = take('person', payload);
    const id = textOf(payload.personId);
    const name = textOf(payload.personName);
    if (control && payload.isTruePersonRadio === false && opts.emptyPersonClears) {
      // Nobody chosen: the field is empty again, showing what it shows while empty.
      if (control.el) control.el.textContent = control.field.tooltip;
      control.slot = '';
      return;
    }
    // A confirm without a person is no choice.
    if (!control || payload.isTruePersonRadio !== true || !id || !name) return;
    if (control.el) control.el.textContent = name;
    control.slot = id;
  });

  return {
    show,
    open(kind, self, show) {
      if (self?.field.type !== 'card-list') throw new Error('a picker needs a card field');
      const that = opts.inputs().indexOf(self);
      pending = { kind, that, control: self };
      show(opts.openPicker ?? ctx, that);
    },
    openCard(cardEl) {
      const card = cards.get(cardEl);
      // A linked instance always opens a window of its own, also from inside a linked-instance view.
      if (card?.type === '2') openProcessDetails(ctx, { processInstanceId: card.id }, { createNew: true });
    },
    reset() {
      pending = null;
    },
  };
}
