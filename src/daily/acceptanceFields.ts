/**
 * The rows of a work item's acceptance, in the order the form shows and sends
 * them. The manager's extras ("不满意" and the bonus) are a display rule only;
 * the service decides who may give them.
 */
import type { FieldSpec } from '../core/form';
import { SATISFACTION_WORDS } from './records';

/** What the content row shows for a work item without content; never sent. */
export const NO_CONTENT_TEXT = '暂无内容';

/** The fields with the satisfaction words offered; `bonus` shows the bonus row. */
export function acceptanceFields(opts: { words: readonly string[]; bonus: boolean }): FieldSpec[] {
  return [
    { kind: 'text', name: 'BeAppraiserName', label: '发起人', readonly: true },
    { kind: 'text', name: 'CreateOn', label: '时间', readonly: true },
    { kind: 'textarea', name: 'Content', label: '内容', readonly: true },
    {
      kind: 'chips',
      name: 'AppraiseResult',
      label: '满意度',
      options: opts.words.map((word) => ({ value: word, text: word })),
    },
    { kind: 'text', name: 'AdditionalPoint', label: '追加分', placeholder: '请输入分数', hidden: !opts.bonus },
    { kind: 'textarea', name: 'AppraiseContent', label: '意见', placeholder: '请填写意见内容...' },
  ];
}

/** The words a user may choose: the last one only for managers. */
export const wordsFor = (manager: boolean): readonly string[] =>
  manager ? SATISFACTION_WORDS : SATISFACTION_WORDS.slice(0, 3);
