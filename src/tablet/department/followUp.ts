/**
 * "写跟进" of a department in the first overlay layer: a follow-up on the
 * department within the project the detail was opened from, filed under the
 * first stage of the project's department level and that stage's first work
 * item (both kept out of sight), with the hospital's contacts. A stage list
 * the service refuses closes the form with its `msg`, as no follow-up can be
 * filed without it; a list without rows leaves the stage empty and the form
 * usable. An accepted save is toasted, closes the layer and lists the
 * department's activity again from page 1; a refusal keeps the form as typed.
 */
import { departmentLevelWalk } from '../../core/followUp/levels';
import { isSuccess, textOf } from '../../core/shared';
import { DEPARTMENT_KIND } from '../../department/records';
import { createDepartmentFollowUp, departmentLevelRequests } from '../../project/records';
import { openFollowUpForm, type WorkspaceFollowUpForm } from '../blocks/followUpForm';
import type { DeptContext } from './detail';

export interface DeptFollowUpOpen {
  /** After an accepted save: the detail's activity lists again. */
  onSaved?(): void;
}

export const STAGES_REFUSED_TEXT = '跟进状态加载失败';

export function openDepartmentFollowUp(d: DeptContext, opts: DeptFollowUpOpen = {}): WorkspaceFollowUpForm {
  const { ws } = d;
  const orgSchemaTreeList = ws.state.userInfo?.orgSchemaTreeList ?? [];
  const layer = ws.overlay(1);
  return openFollowUpForm(ws, {
    family: 'department',
    title: '写跟进',
    customerId: d.custId,
    options: (panel) => {
      const requests = departmentLevelRequests(panel.api, d.proId, orgSchemaTreeList);
      return {
        shown: { entityName: d.deptName },
        entityId: d.deptId,
        entityName: d.deptName,
        ObjectTypeCode: DEPARTMENT_KIND,
        walk: departmentLevelWalk({
          ...requests,
          stages() {
            const asked = requests.stages();
            // Registered before the walk's own wait: the form closes before the walk reads the answer.
            asked.then(
              (envelope) => {
                if (panel.win.closed || !envelope || isSuccess(envelope)) return;
                ws.ctx.ui.toast(textOf(envelope.msg).trim() || STAGES_REFUSED_TEXT);
                layer.close();
              },
              () => undefined,
            );
            return asked;
          },
        }),
        toastModesRefusal: true,
        send: createDepartmentFollowUp,
        savedText: (result) => textOf(result),
        extra: () => ({
          entityName: d.deptName,
          CustomerId: d.custId,
          CustomerName: d.custName,
          ProjectId: d.proId,
          ProgressPercent: '0',
        }),
      };
    },
    onSaved: opts.onSaved,
  });
}
