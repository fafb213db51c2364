/**
 * The partner panel's own windows over the workspace: the target-hospital
 * window of the add form and the hand-over window of the list. Each answers
 * the workspace with `refresh_partner` as it closes. An answer counts only from
 * the window this panel or form opened and still awaits, and only with its
 * flag true: `isTrueSelect` (the hospitals, a list of text `Id`/`Name`) first,
 * then `isTurnSelectPerson`. Anything else changes nothing.
 */
import type { PanelContext } from '../../core/panel';
import type { PickerRow } from '../../core/recordPicker';
import { openSelectHospital, openTurnSelectPersonRadio, PARTNER_WINDOW_EVENT } from '../../partner/routes';
import { log } from '../../platform/log';
import type { AppWindow } from '../../platform/windows/windows';

export interface PartnerWindowAnswers {
  /** The hospitals chosen at "确定" (maybe none). */
  hospitals?(rows: PickerRow[]): void;
  /** A person was chosen at "确定" (the hand-over may have been declined or refused since). */
  handedOver?(): void;
}

/** The hospitals of an answer: a list of {Id, Name} texts with an id, else null (the answer is dropped). */
export function hospitalsOf(value: unknown): PickerRow[] | null {
  if (!Array.isArray(value)) return null;
  const rows: PickerRow[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') return null;
    const { Id, Name } = entry as Record<string, unknown>;
    if (typeof Id !== 'string' || Id === '' || typeof Name !== 'string') return null;
    if (!rows.some((r) => r.Id === Id)) rows.push({ Id, Name });
  }
  return rows;
}

/**
 * Waits for the answer of `opened`, a window this panel just opened: it is taken once, as that
 * window closes; an answer while it is still open (another sender) or after the panel ended is not.
 */
export function awaitPartnerWindow(panel: PanelContext, opened: AppWindow, take: PartnerWindowAnswers): void {
  const off = panel.win.on(PARTNER_WINDOW_EVENT, (payload) => {
    if (!opened.closed) return;
    off();
    if (payload.isTrueSelect === true) {
      if (!take.hospitals) return;
      const rows = hospitalsOf(payload.checkedList);
      if (rows) take.hospitals(rows);
      else log.warn('target hospital answer dropped: not a list of hospitals');
    } else if (payload.isTurnSelectPerson === true) take.handedOver?.();
  });
  // A window closed without answering (it failed to open) leaves nothing waiting.
  opened.onClose(() => panel.win.setTimeout(off, 0));
}

/** Opens the target-hospital window over the workspace; it starts empty at every opening. */
export function openTargetHospitals(panel: PanelContext, onPicked: (rows: PickerRow[]) => void): void {
  awaitPartnerWindow(panel, openSelectHospital(panel, { overWorkspace: true }), { hospitals: onPicked });
}

/** Opens the hand-over window for one partner; `onDone` after a person was chosen at "确定". */
export function openHandOver(
  panel: PanelContext,
  partner: { partnerId: string; partnerName: string },
  onDone: () => void,
): void {
  awaitPartnerWindow(panel, openTurnSelectPersonRadio(panel, { ...partner, overWorkspace: true }), {
    handedOver: onDone,
  });
}
