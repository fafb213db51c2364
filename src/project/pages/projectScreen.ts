/**
 * "筛选" of the project list: the category and value chips of the project
 * dictionary, the company's stage template and the three status codes.
 * "重置" un-chooses every chip; "确认" answers the chosen codes of each group.
 * Every close answers the list; a plain back answers what came in, with
 * `trueSelect` false. A group whose list cannot be loaded has no chips.
 */
import { answerOf } from '../../core/answer';
import { createChipFilter } from '../../core/chipFilter';
import { defineScreen } from '../../core/screen';
import type { ResponseEnvelope } from '../../core/shared';
import { textOf } from '../../core/shared';
import '../project.css';
import { PROJECT_STATUS, searchProjectDictionaries, searchStageTemplate } from '../records';
import template from './projectScreen.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template);
    // The chip groups read one answer: the dictionary's lists and the stage template beside them.
    const lists = async (): Promise<ResponseEnvelope<Record<string, unknown>>> => {
      const comId = textOf(ctx.session.company()?.Id);
      const [dictionary, stages] = await Promise.all([
        answerOf(searchProjectDictionaries(ctx.api), 'project dictionaries'),
        answerOf(searchStageTemplate(ctx.api, comId), 'project stage template'),
      ]);
      const result: Record<string, unknown> = dictionary.kind === 'accepted' ? { ...dictionary.result } : {};
      if (stages.kind === 'accepted' && Array.isArray(stages.result))
        result.Stage = stages.result
          .filter((s) => !!s && typeof s === 'object')
          .map((s) => ({ value: textOf(s.Code), text: textOf(s.Name) }));
      return { is_success: true, status: 200, result };
    };

    createChipFilter(
      ctx,
      {
        groups: ctx.$('[data-role="groups"]')!,
        reset: ctx.$<HTMLElement>('[data-role="reset"]'),
        confirm: ctx.$<HTMLElement>('[data-role="confirm"]'),
      },
      {
        groups: [
          { key: 'CategoryId', label: '项目分类', list: 'Category' },
          { key: 'DevValueId', label: '开发价值', list: 'DevValue' },
          { key: 'StageId', label: '开发阶段', list: 'Stage' },
          { key: 'Status', label: '状态', items: PROJECT_STATUS },
        ],
        dictionary: lists,
        flag: 'trueSelect',
      },
    );
  },
});
