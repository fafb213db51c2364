/**
 * "筛选" of the project and department feeds: one chip per stage of the
 * company's template, preselected from the feed's `StageId`. "确认" answers the
 * chosen codes in screen order; a plain back answers what came in. When the
 * stages could not be loaded, "确认" also answers what came in, so a filter the
 * user cannot see is kept.
 */
import './activity.css';
import type { PageModule } from '../platform/windows/windows';
import { STAGE_FILTER_FLAG } from './activityFeed';
import { answerOf } from './answer';
import type { ApiClient } from './api';
import { createChipFilter } from './chipFilter';
import { defineScreen } from './screen';
import { type ResponseEnvelope, textOf } from './shared';
import template from './stageFilter.hbs';

export interface StageFilterRequests {
  /** The company's stage template (`Code`, `Name`) for the company's `Id`, also at headquarters. */
  searchStageTemplate(api: ApiClient, ComId: string): Promise<ResponseEnvelope<unknown>>;
}

const stagesIn = (result: unknown): unknown[] => {
  const rows = Array.isArray(result) ? result : (result as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? rows : [];
};

export function stageFilterPage(requests: StageFilterRequests): PageModule {
  return defineScreen({
    setup: 'quiet',
    mount(ctx) {
      ctx.render(template);
      const ComId = textOf(ctx.session.company()?.Id);
      // The chip block reads one dictionary answer: the stages under the group's list name.
      const stages = async (): Promise<ResponseEnvelope<unknown>> => {
        const answer = await answerOf(requests.searchStageTemplate(ctx.api, ComId), 'feed stage template');
        if (answer.kind === 'refused') return answer.envelope;
        if (answer.kind === 'failed') return { is_success: false, status: answer.status, msg: answer.msg };
        const Stage = stagesIn(answer.result)
          .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
          .map((s) => ({ value: textOf(s.Code), text: textOf(s.Name) }));
        return { is_success: true, status: 200, result: { Stage } };
      };
      createChipFilter(
        ctx,
        {
          groups: ctx.$('[data-role="groups"]')!,
          reset: ctx.$<HTMLElement>('[data-role="reset"]'),
          confirm: ctx.$<HTMLElement>('[data-role="confirm"]'),
        },
        {
          groups: [{ key: 'StageId', label: '开发阶段', list: 'Stage' }],
          dictionary: stages,
          flag: STAGE_FILTER_FLAG,
          keepUnloaded: true,
        },
      );
    },
  });
}
