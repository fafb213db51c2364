/**
 * The void of a contract row's swipe "作废", for every workspace list that shows
 * contracts (the contract panel, a hospital's and a project's contracts):
 * "确认要作废合同吗？", `/contract/delete`, the answer's toast and the row's
 * swipe covered whatever the answer. An accepted void reloads the row's list,
 * so the voided contract does not stay in view with its old state.
 */

import { CONTRACT_VOID_CONFIRM, deleteContract } from '../../contract/records';
import { confirmedRowAction, type RowActionOutcome } from '../../core/rowAction';
import type { ScreenContext } from '../../core/screen';

export interface ContractVoid {
  /** The contract's id. */
  Id: string;
  /** The list row that holds the tapped "作废". */
  rowEl: HTMLElement;
  /** Reloads the row's list after an accepted void. */
  reload(): void;
}

export async function projContractDeleteCt(
  ctx: Pick<ScreenContext, 'ui' | 'api'>,
  { Id, rowEl, reload }: ContractVoid,
): Promise<RowActionOutcome> {
  const outcome = await confirmedRowAction(ctx, rowEl, {
    confirm: CONTRACT_VOID_CONFIRM,
    request: () => deleteContract(ctx.api, Id),
    label: 'contract void',
    success: 'result',
    reload,
  });
  if (outcome === 'refused' || outcome === 'failed') ctx.ui.closeSwipe(rowEl);
  return outcome;
}
