/**
 * "写跟进": a follow-up on one project (extras `proId`, `proName`, `custId`) at
 * its current stage, with the hospital's contacts and a plan in the stage the
 * service names next. Saving posts the envelope and closes; every close reloads
 * the opener.
 */

import { createFollowUpForm } from '../../core/followUp/form';
import { projectLevelWalk } from '../../core/followUp/levels';
import { renderFormFrame } from '../../core/form';
import { KEY_KINDS } from '../../core/keyRecords';
import { defineScreen } from '../../core/screen';
import { VISIT_SIGN_PLACE } from '../../partner/routes';
import { createProjectFollowUp, projectLevelRequests } from '../records';
import { writeFollowUpExtras } from '../routes';
import template from './writeFollowUp.form.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { proId, proName, custId } = writeFollowUpExtras(ctx.extras);
    const orgSchemaTreeList = ctx.session.userInfo()?.orgSchemaTreeList ?? [];
    createFollowUpForm(ctx, renderFormFrame(ctx, { page: 'follow-up-page', title: '写跟进', role: true }), 'project', {
      template,
      shown: { proName },
      place: VISIT_SIGN_PLACE,
      entityId: proId,
      entityName: proName,
      ObjectTypeCode: KEY_KINDS.project.code,
      walk: projectLevelWalk(projectLevelRequests(ctx.api, proId, orgSchemaTreeList)),
      contacts: {
        page: 'common/selectContactsCheckbox',
        id: 'selectContactsCheckbox',
        flag: 'isTrueSelect',
        extras: () => ({ custId }),
      },
      toastModesRefusal: true,
      send: createProjectFollowUp,
      extra: () => ({ proName }),
    });
  },
});
