/**
 * "人员列表" (extras `proId`): ticks users to add to the project's team, under
 * the strip of those ticked so far (each user once, by `Id`). "确定" answers
 * the strip as `person` with `trueSelect`; any other close answers nobody.
 * Over the workspace it stands in the centred column and every close answers
 * the team view with `refresh_teammember`, naming the project.
 */
import { createMultiPicker, multiPickerHostsIn } from '../../core/multiPicker';
import { fitOverWorkspace } from '../../core/overWorkspace';
import type { PickerRow } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import { type ResponseEnvelope, textOf } from '../../core/shared';
import { searchTeamCandidates } from '../records';
import { addMembersExtras, TEAM_MEMBER_EVENT } from '../routes';
import template from './addMembers.hbs';

type Candidates = { EntityList?: { Id?: unknown; Name?: unknown; NickName?: unknown }[] };

// The service answers every candidate at once: a further page holds none.
const NO_MORE: ResponseEnvelope<Candidates> = { is_success: true, status: 200, result: { EntityList: [] } };

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { proId, proName } = addMembersExtras(ctx.extras);
    ctx.render(template);
    const overWorkspace = fitOverWorkspace(ctx);
    const named = overWorkspace ? { proId, proName } : {};
    type Answer = { person: PickerRow[]; trueSelect: boolean; proId?: string; proName?: string };
    createMultiPicker<Candidates, Answer>(ctx, multiPickerHostsIn(ctx.root), {
      chosen: [],
      event: overWorkspace ? TEAM_MEMBER_EVENT : undefined,
      label: 'team candidates',
      load: (page, Name) => (page > 1 ? Promise.resolve(NO_MORE) : searchTeamCandidates(ctx.api, proId, Name)),
      rowsOf: (result) =>
        (Array.isArray(result?.EntityList) ? result.EntityList : [])
          .filter((r) => !!r && typeof r === 'object')
          .map((r) => ({ Id: r.Id, Name: `${textOf(r.Name)} ${textOf(r.NickName)}` })),
      answer: (person, confirmed) =>
        confirmed && person.length
          ? { person, trueSelect: true, ...named }
          : { person: [], trueSelect: false, ...named },
    });
  },
});
