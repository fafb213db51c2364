/**
 * "写跟进": a follow-up on one project (extras `proId`, `proName`, `custId`) at
 * its current stage, with the hospital's contacts and a plan in the stage the
 * service names next. Saving posts the envelope and closes; every close reloads
 * the opener.
 */

import { createFollowUpForm, followUpFields, followUpHostsIn } from '../../core/followUp/form';
import { projectLevelWalk } from '../../core/followUp/levels';
import { formView } from '../../core/form';
import { createForm } from '../../core/form/form';
import { KEY_KINDS } from '../../core/keyRecords';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createProjectFollowUp, projectLevelRequests } from '../records';
import template from './writeFollowUp.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const proId = textOf(ctx.extras.proId);
    const proName = textOf(ctx.extras.proName);
    const custId = textOf(ctx.extras.custId);
    const orgSchemaTreeList = ctx.session.userInfo()?.orgSchemaTreeList ?? [];
    const view = formView(followUpFields(new Date(), 'project'));
    ctx.render(template, { form: view });
    const hosts = followUpHostsIn(ctx.root);
    const form = createForm(ctx, hosts.form, view);
    form.apply({ proName });
    createFollowUpForm(ctx, form, hosts, {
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
