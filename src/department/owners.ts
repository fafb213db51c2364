/**
 * Sales-owner rows as the department detail and the owner list both draw and
 * act on them: head by `Sex`, the mark on the main owner, and the two swipe
 * actions. "主要负责人" on the main owner says so and sends nothing; the
 * make-main and delete requests name the row's own entry.
 */
import { assets } from '../core/assets';
import { confirmedRowAction } from '../core/rowAction';
import type { ScreenContext } from '../core/screen';
import type { RoleList } from '../core/session';
import { textOf } from '../core/shared';
import rowsTemplate from './ownerRows.hbs';
import { type CusDeptOwner, deleteOwner, isMainOwner, makeMainOwner } from './records';

export const MAKE_MAIN_CONFIRM = { title: '确认要转移成主要负责人吗？', message: '转移成主要负责人，确认？' };
export const OWNER_DELETE_CONFIRM = { title: '确认要删除销售负责人吗？', message: '删除销售负责人，确认？' };

export function ownerRowsMarkup(rows: readonly CusDeptOwner[]): string {
  return rowsTemplate({
    rows: rows.map((o) => ({
      Id: textOf(o.Id),
      OwnerName: textOf(o.OwnerName),
      main: isMainOwner(o),
      head: textOf(o.Sex) === '男' ? assets.headMale : assets.headFemale,
    })),
  });
}

export interface OwnerActionEnv {
  deptId: string;
  custId: string;
  RoleList: RoleList;
  /** After an accepted make-main: the screen shows the owners again. */
  afterMain(): void;
  /** After an accepted delete. */
  afterDelete(): void;
}

/** Runs a swipe action of an owner row. */
export async function ownerRowAction(
  ctx: ScreenContext,
  action: string,
  rowEl: HTMLElement,
  owner: CusDeptOwner,
  env: OwnerActionEnv,
): Promise<void> {
  const Id = textOf(owner.Id);
  if (action === 'main') {
    if (isMainOwner(owner)) {
      ctx.ui.toast('已经是主要负责人');
      ctx.ui.closeSwipe(rowEl);
      return;
    }
    const outcome = await confirmedRowAction(ctx, rowEl, {
      confirm: MAKE_MAIN_CONFIRM,
      request: () => makeMainOwner(ctx.api, { Id, CustomerId: env.custId, DeptId: env.deptId, RoleList: env.RoleList }),
      label: 'main owner',
      success: { text: '设置成功' },
      reload: env.afterMain,
    });
    if (outcome === 'refused' || outcome === 'failed') ctx.ui.closeSwipe(rowEl);
    return;
  }
  if (action !== 'delete') return;
  const outcome = await confirmedRowAction(ctx, rowEl, {
    confirm: OWNER_DELETE_CONFIRM,
    request: () => deleteOwner(ctx.api, { Id, CustomerId: env.custId, RoleList: env.RoleList }),
    label: 'owner delete',
    success: 'result',
    onAccepted: () => rowEl.remove(),
    reload: env.afterDelete,
  });
  if (outcome === 'refused' || outcome === 'failed') ctx.ui.closeSwipe(rowEl);
}
