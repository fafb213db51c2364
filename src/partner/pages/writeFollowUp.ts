/**
 * "合伙人跟进": a follow-up on one partner (extras `clueId`, `clueName`), with
 * every stage and work item of the partner to choose from. Saving posts the
 * envelope and closes; every close reloads the opener.
 */

import { createFollowUpForm, followUpFields } from '../../core/followUp/form';
import { formView } from '../../core/form';
import { createForm } from '../../core/form/form';
import { rolesIn } from '../../core/frameRoles';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createPartnerFollowUp, PARTNER_KIND, partnerChainRequests } from '../records';
import template from './writeFollowUp.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const clueId = textOf(ctx.extras.clueId);
    const clueName = textOf(ctx.extras.clueName);
    const orgSchemaTreeList = ctx.session.userInfo()?.orgSchemaTreeList ?? [];
    const view = formView(followUpFields());
    ctx.render(template, { form: view });
    const $ = rolesIn(ctx.root);
    const host = $('form');
    const form = createForm(ctx, host, view);
    createFollowUpForm(
      ctx,
      form,
      {
        form: host,
        photos: { strip: $('photos'), add: $('photoAdd') },
        stageProduce: $('stageProduce'),
        itemProduce: $('itemProduce'),
        planToggle: $('planToggle'),
        plan: $('plan'),
        save: $('save'),
      },
      {
        entityId: clueId,
        entityName: clueName,
        ObjectTypeCode: PARTNER_KIND,
        chain: partnerChainRequests(ctx.api, clueId, orgSchemaTreeList),
        send: createPartnerFollowUp,
      },
    );
  },
});
