/**
 * The partner row's two swipe actions, shared by the home and the list: the
 * key toggle and the hand-over ("转移负责人"), which opens the user picker of
 * the hand-over; its close tells the screen to reload.
 */
import { type Keyed, toggleKey } from '../core/keyMarks';
import { KEY_KINDS } from '../core/keyRecords';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { type PartnerRow, type PartnerRowView, partnerRowView } from './records';
import { openTurnSelectPersonRadio } from './routes';
import './partner.css';

/** The view of a decorated row, with `hasDays` for the day count line. */
export function partnerRowTemplateView(row: Keyed<PartnerRow>): PartnerRowView & { hasDays: boolean } {
  const view = partnerRowView(row);
  return { ...view, hasDays: view.SpaceTimes !== null };
}

export interface PartnerRowActions {
  /** Runs the action of a tapped swipe button ("key", "turn"); other names do nothing. */
  run(action: string, row: Keyed<PartnerRow>, target: HTMLElement, rowEl: HTMLElement): Promise<void>;
}

/** `reload`: the screen's own reload after an accepted key change. */
export function createPartnerRowActions(ctx: ScreenContext, opts: { reload(): void }): PartnerRowActions {
  return {
    async run(action, row, target, rowEl) {
      if (action === 'key') {
        const view = { Id: textOf(row.Id), Name: textOf(row.Name), isKey: row.isKey };
        await toggleKey(ctx, { kind: KEY_KINDS.partner, row: view, rowEl, action: target, reload: opts.reload });
        row.isKey = view.isKey;
      } else if (action === 'turn') {
        ctx.ui.closeSwipe(rowEl);
        openTurnSelectPersonRadio(ctx, { partnerId: textOf(row.Id), partnerName: textOf(row.Name) });
      }
    },
  };
}
