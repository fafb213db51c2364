/**
 * "组织详情": one partner organisation's hub (extra `orgId`): the header card
 * and the basic rows from one request, the attachments (the licences among
 * them) from another. "编辑" opens the edit form; any answer of a window it
 * opened reloads it. Every close reloads the opener.
 */
import { ATTACHMENT_TYPE, attachmentRequests } from '../../core/attachmentRecords';
import { createAttachmentSection } from '../../core/attachments';
import { createDetailHub, sectionLoader } from '../../core/detailHub';
import { answerOpener } from '../../core/eventAnswers';
import { createRecordView, formView } from '../../core/form';
import { rolesIn } from '../../core/frameRoles';
import { defineScreen } from '../../core/screen';
import { rowsOf, textOf } from '../../core/shared';
import { switchRow } from '../orgForm';
import { isOrgNormal, orgKindText, type PartnerOrg, searchPartnerOrg } from '../records';
import { openOrganizationEdit, partnerOrgDetailsExtras } from '../routes';
import template from './partnerOrgDetails.hbs';
import headTemplate from './partnerOrgDetails.head.hbs';
import '../partnerDetail.css';
import '../partnerOrg.css';

/**
 * The basic rows, read-only. The status is not among them, since it is a switch drawn in a row of
 * its own.
 */
const view = () =>
  formView(
    [
      { kind: 'text', name: 'Name', label: '名称' },
      { kind: 'text', name: 'OrgTypeId', label: '组织类型' },
      { kind: 'text', name: 'ShortName', label: '简称' },
    ],
    { view: true },
  );

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { orgId } = partnerOrgDetailsExtras(ctx.extras);
    answerOpener(ctx.win);
    // The same view goes to the template, the switch row and the record view, so the rows drawn
    // are the rows filled.
    const form = view();
    ctx.render(template, { form, status: { ...switchRow(form, 'Status', '状态'), view: true } });
    const $ = rolesIn(ctx.root);
    const basic = createRecordView($('basic'), form);
    const statusBox = ctx.$<HTMLInputElement>('[data-role="status"]')!;

    // One request feeds two places: view gives the header card its values, afterRender fills the
    // basic rows and the switch from the same answer.
    const loadOrg = sectionLoader(ctx, {
      host: $('head'),
      request: () => searchPartnerOrg(ctx.api, orgId),
      label: 'partner organisation',
      template: headTemplate,
      toastRefusal: true,
      // An answer without a row gives the header template an empty model instead of failing on a
      // missing organisation.
      view(result) {
        const org = rowsOf<PartnerOrg>(result)[0];
        if (!org) return {};
        // Only two words exist for the status: whatever isOrgNormal does not accept reads as '取消'.
        return { Name: org.Name, kind: orgKindText(org.OrgTypeId), status: isOrgNormal(org.Status) ? '正常' : '取消' };
      },
      afterRender(result) {
        const org = rowsOf<PartnerOrg>(result)[0];
        // Without a row the basic rows and the switch keep what they showed before.
        if (!org) return;
        // Another kind shows as it came.
        basic.apply({ ...org, OrgTypeId: orgKindText(org.OrgTypeId) || textOf(org.OrgTypeId) });
        statusBox.checked = isOrgNormal(org.Status);
      },
    });

    // The attachments are stored under the organisation's id together with the partner
    // organisation type, and the section makes its own requests, apart from the header's.
    const annex = createAttachmentSection(
      ctx,
      { list: $('annex'), add: $('annexAdd') },
      {
        objectType: ATTACHMENT_TYPE.partnerOrg,
        objectId: () => orgId,
        requests: attachmentRequests,
        // The section hands over the refusal's text, and this screen shows it as a toast.
        onRefusedLoad: (msg) => ctx.ui.toast(msg),
      },
    );

    // Both loaders are registered as sections, so a reload of the hub asks for the organisation
    // and its attachments again, which is how an edited name reaches the header.
    createDetailHub(
      ctx,
      { tabs: $('tabs') },
      {
        sections: [
          { name: 'org', load: loadOrg },
          { name: 'annex', load: () => annex.load() },
        ],
        initialTab: 'basic',
      },
    );
    ctx.win.listen($('edit'), 'click', () => openOrganizationEdit(ctx, { orgId }));
  },
});
