/**
 * Screening of the contract list: mine or not (one chip at most), the state
 * words of the contract dictionary and the three kinds. Every close answers
 * the list; only "确认" answers the new choice.
 */
import { screeningPage } from '../../core/screeningPage';
import { CONTRACT_KINDS, searchContractDictionaries } from '../records';
import template from './contractScreen.hbs';
import '../contract.css';

const MINE = [
  { value: '1', text: '是' },
  { value: '0', text: '否' },
];

export default screeningPage({
  template,
  groups: [
    { key: 'IsMyOwner', label: '是否我负责', items: MINE, single: true },
    { key: 'StageId', label: '合同状态', list: 'Stage' },
    { key: 'ContractType', label: '合同类型', items: CONTRACT_KINDS.map(({ value, text }) => ({ value, text })) },
  ],
  dictionary: searchContractDictionaries,
});
