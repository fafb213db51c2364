/**
 * The contract list: search, screening, rows opening their kind's detail, the
 * void on the swipe, and "添加合同" asking the kind to create. An accepted void
 * reloads page 1, so the voided row goes at once.
 */
import { answerOf, answerText } from '../../core/answer';
import { takeAnswers } from '../../core/eventAnswers';
import { backGoesHome } from '../../core/navigation';
import { createRecordList, type RecordList } from '../../core/recordList';
import { confirmedRowAction } from '../../core/rowAction';
import { defineScreen } from '../../core/screen';
import { type DictionaryItem, type PagedResult, textOf } from '../../core/shared';
import rowsTemplate from '../contractRows.hbs';
import {
  CONTRACT_VOID_CONFIRM,
  type ContractFilter,
  type ContractQuery,
  type ContractRow,
  contractQuery,
  contractRowView,
  deleteContract,
  emptyContractFilter,
  kindChoices,
  searchContractKinds,
  searchContracts,
} from '../records';
import { openContractAdd, openContractDetail, openContractScreen } from '../routes';
import template from './contract.hbs';
import '../contract.css';

/**
 * These must match the group keys of the screening page, as they are the names under which its
 * answer carries the choice.
 */
const FILTER_KEYS = ['IsMyOwner', 'StageId', 'ContractType'] as const;

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    // Replaced as a whole by a confirmed screening. The list query reads this variable at each
    // request, so a new filter takes effect with the next load and nothing has to be passed to the
    // list.
    let filter: ContractFilter = emptyContractFilter();
    ctx.render(template);
    backGoesHome(ctx.win);

    const rowsEl = ctx.$('[data-role="rows"]')!;
    const searchEl = ctx.$<HTMLElement>('[data-role="search"]');
    const list: RecordList<ContractRow> = createRecordList<ContractRow, ContractQuery, PagedResult<ContractRow>>(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: rowsEl, search: searchEl },
      {
        label: 'contract',
        emptyText: '暂无数据',
        clearOnPullDown: 'at-once',
        pullDownDelayMs: 1000,
        query: (page, Name) => contractQuery(ctx.session, page, Name, filter),
        search: (query) => searchContracts(ctx.api, query),
        // An answer without a `rows` array counts as an empty page instead of breaking the list.
        rowsOf: (result) => (Array.isArray(result?.rows) ? result.rows : []),
        template: rowsTemplate,
        view: contractRowView,
        onOpen: (row) => openContractDetail(ctx, row.ContractType, { contractId: row.Id }),
        actions: {
          void: (row, rowEl) =>
            confirmedRowAction(ctx, rowEl, {
              confirm: CONTRACT_VOID_CONFIRM,
              request: () => deleteContract(ctx.api, row.Id),
              label: 'contract void',
              success: 'result',
              // `list` is still being created when this arrow is written; it is looked up only
              // after a confirmed void, when it exists.
              reload: () => list.reload(),
            }).then((outcome) => {
              // After a refusal or a failure the row remains, so its swipe is closed here. An
              // accepted void needs no such step, because the reload draws the rows again.
              if (outcome === 'refused' || outcome === 'failed') ctx.ui.closeSwipe(rowEl);
            }),
        },
      },
    );

    ctx.win.listen(ctx.$('[data-role="filter"]')!, 'click', () => {
      openContractScreen(ctx, { ...filter, trueSelect: true });
    });

    // The dialog opens at once and gets its options when the kinds arrive. The request is not
    // awaited, so the user can close the dialog while it is still running.
    const chooseKind = async () => {
      const dialog = ctx.ui.choiceDialog({ title: '选择类型', chooseText: '' });
      let kinds: DictionaryItem[] = [];
      void answerOf(searchContractKinds(ctx.api), 'contract kinds').then((answer) => {
        // A refusal is told only while the dialog is open; once the user has left it, the message
        // would have no context.
        if (answer.kind === 'refused' && dialog.isOpen) ctx.ui.toast(answerText(answer));
        if (answer.kind !== 'accepted') return;
        kinds = kindChoices(answer.result, false);
        dialog.setOptions(kinds);
      });
      const choice = await dialog.answer;
      if (!choice.confirmed || ctx.win.closed) return;
      const value = textOf(choice.value);
      // The text is looked up in the loaded kinds by the chosen value. If none matches it is
      // empty, and the hospital-partner form then names the contract by its own kind text.
      const text = kinds.find((k) => k.value === value)?.text ?? '';
      openContractAdd(ctx, { contractSelect: { value, text } });
    };
    ctx.win.listen(ctx.$('[data-role="add"]')!, 'click', () => void chooseKind());

    // Answers from the screening and from the create forms arrive here alike. The values callback
    // stores a confirmed filter, and `after` reloads; the filter has to be set first, or the
    // reload would query with the old one.
    takeAnswers(
      ctx.win,
      {
        flag: 'trueSelect',
        keys: FILTER_KEYS,
        after(payload) {
          // Any other close (a create form, an unconfirmed screening) keeps the filters; the clear icon hides.
          if (payload.trueSelect !== true) {
            const clear = searchEl?.querySelector<HTMLElement>('.search-clear');
            if (clear) clear.hidden = true;
          }
          // Runs for every close, confirmed or not, so a contract just created can show up without
          // a pull-down.
          list.reload();
        },
      },
      (values) => {
        // All three keys are written together, so a group cleared in the screening does not keep
        // its earlier value.
        filter = {
          IsMyOwner: textOf(values.IsMyOwner),
          StageId: textOf(values.StageId),
          ContractType: textOf(values.ContractType),
        };
      },
    );
  },
});
