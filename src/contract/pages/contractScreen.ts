/**
 * Screening of the contract list: mine or not (one chip at most), the state
 * words of the contract dictionary and the three kinds. Every close answers
 * the list; only "确认" answers the new choice.
 */
import { createChipFilter } from '../../core/chipFilter';
import { defineScreen } from '../../core/screen';
import { CONTRACT_KINDS, searchContractDictionaries } from '../records';
import template from './contractScreen.hbs';
import '../contract.css';

const MINE = [
  { value: '1', text: '是' },
  { value: '0', text: '否' },
];

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template);
    createChipFilter(
      ctx,
      {
        groups: ctx.$('[data-role="groups"]')!,
        reset: ctx.$<HTMLElement>('[data-role="reset"]'),
        confirm: ctx.$<HTMLElement>('[data-role="confirm"]'),
      },
      {
        groups: [
          { key: 'IsMyOwner', label: '是否我负责', items: MINE, single: true },
          { key: 'StageId', label: '合同状态', list: 'Stage' },
          { key: 'ContractType', label: '合同类型', items: CONTRACT_KINDS.map(({ value, text }) => ({ value, text })) },
        ],
        dictionary: () => searchContractDictionaries(ctx.api),
        flag: 'trueSelect',
      },
    );
  },
});
