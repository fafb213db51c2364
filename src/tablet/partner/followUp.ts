/**
 * "合伙人写跟进": a follow-up on the partner showing in the detail, in the first
 * overlay layer. The user chooses the stage and the work item of the partner's
 * work breakdown, each with its products unticked; a stage chosen again lists
 * its products and work items anew. The save sends the partner's columns of the
 * envelope; once accepted, its text is toasted, the layer closes and the
 * detail's history lists again. A refusal keeps the form as typed.
 */

import { textOf } from '../../core/shared';
import type { Partner } from '../../partner/records';
import { createPartnerFollowUp, PARTNER_KIND, partnerChainRequests } from '../../partner/records';
import { openFollowUpForm, type WorkspaceFollowUpForm } from '../blocks/followUpForm';
import type { Workspace } from '../shell/workspace';

export interface PartnerFollowUpOpen {
  /** The partner as the detail holds it. */
  record: Pick<Partner, 'Id' | 'Name'>;
  /** After an accepted save: the detail's history lists again. */
  onSaved?(): void;
}

export function openPartnerFollowUp(ws: Workspace, opts: PartnerFollowUpOpen): WorkspaceFollowUpForm {
  const Id = textOf(opts.record.Id);
  const Name = textOf(opts.record.Name);
  // The user's organisation tree goes as the session stored it.
  const orgSchemaTreeList = ws.state.userInfo?.orgSchemaTreeList ?? [];
  return openFollowUpForm(ws, {
    family: 'partner',
    title: '合伙人写跟进',
    options: (panel) => ({
      entityId: Id,
      entityName: Name,
      ObjectTypeCode: PARTNER_KIND,
      chain: partnerChainRequests(panel.api, Id, orgSchemaTreeList),
      toastModesRefusal: true,
      send: createPartnerFollowUp,
      savedText: (result) => textOf(result),
    }),
    onSaved: opts.onSaved,
  });
}
