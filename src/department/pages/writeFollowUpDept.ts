/**
 * "科室写跟进": a follow-up on one hospital department within a project (extras
 * `proId`, `custId`, `custName`, `deptId`, `deptName`), tied to the first stage
 * and work item of the project's department level, with the department's
 * contacts. Saving posts the envelope, shows the service's text and closes;
 * every close reloads the opener.
 */

import { createFollowUpForm } from '../../core/followUp/form';
import { departmentLevelWalk } from '../../core/followUp/levels';
import { renderFormFrame } from '../../core/form';
import { KEY_KINDS } from '../../core/keyRecords';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { VISIT_SIGN_PLACE } from '../../partner/routes';
import { createDepartmentFollowUp, departmentLevelRequests } from '../../project/records';
import { writeFollowUpDeptExtras } from '../routes';
import template from './writeFollowUpDept.form.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { proId, custId, custName, deptId, deptName } = writeFollowUpDeptExtras(ctx.extras);
    const orgSchemaTreeList = ctx.session.userInfo()?.orgSchemaTreeList ?? [];
    createFollowUpForm(
      ctx,
      renderFormFrame(ctx, { page: 'follow-up-page', title: '科室写跟进', role: true }),
      'department',
      {
        template,
        shown: { entityName: deptName },
        place: VISIT_SIGN_PLACE,
        entityId: deptId,
        entityName: deptName,
        ObjectTypeCode: KEY_KINDS.department.code,
        walk: departmentLevelWalk(departmentLevelRequests(ctx.api, proId, orgSchemaTreeList)),
        contacts: {
          page: 'common/selectDeptCheckbox',
          id: 'selectDeptCheckbox',
          flag: 'isTrueDeptSelect',
          extras: () => ({ deptId }),
        },
        toastModesRefusal: true,
        send: createDepartmentFollowUp,
        savedText: (result) => textOf(result),
        extra: () => ({
          entityName: deptName,
          CustomerId: custId,
          CustomerName: custName,
          ProjectId: proId,
          ProgressPercent: '0',
        }),
      },
    );
  },
});
