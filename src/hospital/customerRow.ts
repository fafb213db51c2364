/**
 * The hospital row's three swipe actions, shared by the board and the list:
 * the key toggle, the move into a pool ("转为公海") and the delete. The screen
 * says where a delete's toast comes from and what follows it, whether a
 * refused pool dictionary is shown, and how it reloads.
 */
import { answerOf, answerText } from '../core/answer';
import { type Keyed, toggleKey } from '../core/keyMarks';
import { KEY_KINDS } from '../core/keyRecords';
import { confirmedRowAction } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import { getNeedRoleList } from '../core/session';
import { textOf } from '../core/shared';
import {
  CUSTOMER_DELETE_CONFIRM,
  type CustomerRow,
  type CustomerRowView,
  customerViews,
  deleteCustomer,
  dictionaryList,
  moveToPool,
  searchCustomerDictionaries,
} from './records';
import './hospital.css';

export const POOL_DIALOG_TITLE = '选择类型';
export const POOL_CONFIRM = {
  title: '转入医院公海后的该医院将成为公共医院资源',
  message: '确定要将该医院转入医院公海？',
  buttons: ['否', '是'] as [string, string],
};
export const DELETE_MESSAGE = CUSTOMER_DELETE_CONFIRM.message;

/** The row view of a decorated list row. */
export function customerRowView(row: Keyed<CustomerRow>): Keyed<CustomerRowView> {
  const [view] = customerViews([row]);
  return { ...view, isKey: row.isKey };
}

export interface CustomerRowActionsOptions {
  /** The toast of an accepted delete: the board shows `result`, the list `msg`. */
  deleteToast: 'result' | 'msg';
  /** True: a refused pool dictionary toasts its `msg` (the board); false: it shows nothing (the list). */
  showDictionaryRefusal: boolean;
  /** The screen's own reload. */
  reload(): void;
  /** After an accepted delete: the board reloads, the list takes the row out. */
  onDeleted(row: { Id: string }): void;
}

/** A row as the actions read it: the record with its key flag (flipped by an accepted toggle). */
export type ActionRow = { Id: string; Name?: unknown; isKey: boolean };

export interface CustomerRowActions {
  /** Runs the action of a tapped swipe button ("key", "pool", "delete"); other names do nothing. */
  run(action: string, row: ActionRow, target: HTMLElement, rowEl: HTMLElement): Promise<void>;
}

export function createCustomerRowActions(ctx: ScreenContext, opts: CustomerRowActionsOptions): CustomerRowActions {
  const toggle = async (row: ActionRow, target: HTMLElement, rowEl: HTMLElement) => {
    const view = { Id: row.Id, Name: textOf(row.Name), isKey: row.isKey };
    await toggleKey(ctx, { kind: KEY_KINDS.hospital, row: view, rowEl, action: target, reload: opts.reload });
    row.isKey = view.isKey;
  };

  const moveIntoPool = async (row: ActionRow, rowEl: HTMLElement) => {
    const dialog = ctx.ui.choiceDialog({ title: POOL_DIALOG_TITLE, keepOpen: true });
    void answerOf(searchCustomerDictionaries(ctx.api), 'hospital dictionaries').then((answer) => {
      if (answer.kind === 'accepted') dialog.setOptions(dictionaryList(answer.result, 'HighSea'));
      else if (answer.kind === 'refused' && opts.showDictionaryRefusal && dialog.isOpen)
        ctx.ui.toast(answerText(answer));
    });
    const choice = await dialog.answer;
    if (!choice.confirmed) {
      dialog.close();
      opts.reload();
      return;
    }
    const outcome = await confirmedRowAction(ctx, rowEl, {
      confirm: POOL_CONFIRM,
      request: () => moveToPool(ctx.api, row.Id, choice.value, getNeedRoleList(ctx.session.userInfo())),
      label: 'hospital pool move',
      success: 'result',
      settleOn: 'answered',
      reload: opts.reload,
    });
    dialog.close();
    // "否" covers the row and reloads as an answered move does.
    if (outcome === 'cancelled') opts.reload();
  };

  const remove = (row: ActionRow, rowEl: HTMLElement) =>
    confirmedRowAction(ctx, rowEl, {
      confirm: CUSTOMER_DELETE_CONFIRM,
      request: () => deleteCustomer(ctx.api, row.Id),
      label: 'hospital delete',
      success: opts.deleteToast,
      onAccepted: () => opts.onDeleted(row),
    });

  return {
    async run(action, row, target, rowEl) {
      if (action === 'key') await toggle(row, target, rowEl);
      else if (action === 'pool') await moveIntoPool(row, rowEl);
      else if (action === 'delete') await remove(row, rowEl);
    },
  };
}
