/**
 * "合伙人跟进": a follow-up on one partner (extras `clueId`, `clueName`), with
 * every stage and work item of the partner to choose from. Saving posts the
 * envelope and closes; every close reloads the opener.
 */

import { createFollowUpForm } from '../../core/followUp/form';
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createPartnerFollowUp, PARTNER_KIND, partnerChainRequests } from '../records';
import { VISIT_SIGN_PLACE, writeFollowUpExtras } from '../routes';
import template from './writeFollowUp.form.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { clueId, clueName } = writeFollowUpExtras(ctx.extras);
    const orgSchemaTreeList = ctx.session.userInfo()?.orgSchemaTreeList ?? [];
    createFollowUpForm(
      ctx,
      renderFormFrame(ctx, { page: 'follow-up-page', title: '合伙人跟进', role: true }),
      'partner',
      {
        template,
        place: VISIT_SIGN_PLACE,
        entityId: clueId,
        entityName: clueName,
        ObjectTypeCode: PARTNER_KIND,
        chain: partnerChainRequests(ctx.api, clueId, orgSchemaTreeList),
        send: createPartnerFollowUp,
      },
    );
  },
});
