/**
 * The contract panel: the contracts the user may see in the list column, 20 a
 * page under the load-more line and the workspace's search box ("合同列表"),
 * the swipe "作废", and the floating "+" that opens the new-contract form. A
 * tap on a row shows the contract in the detail column by its kind: the head
 * drawn from the row, then "基本信息" from the service and "附件". Each tab
 * fills the tab area as a panel of its own, so an answer for a contract or a
 * tab no longer shown goes nowhere.
 */
import { type ContractDetailKind, contractFieldsView } from '../../contract/contractDetail';
import basicTemplate from '../../contract/contractDetail.basic.hbs';
import headTemplate from '../../contract/contractDetail.head.hbs';
import rowsTemplate from '../../contract/contractRows.hbs';
import {
  type ContractFilter,
  type ContractQuery,
  type ContractRow,
  contractKindOf,
  contractOf,
  contractQuery,
  contractRowView,
  emptyContractFilter,
  searchContractDetail,
  searchContracts,
} from '../../contract/records';
import { answerOf, answerText } from '../../core/answer';
import { ATTACHMENT_TYPE } from '../../core/attachmentRecords';
import { rolesIn } from '../../core/frameRoles';
import { createPanelContext, type PanelContext } from '../../core/panel';
import { renderInto } from '../../core/render';
import type { PagedResult } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import { showAttachmentTab } from '../blocks/attachmentTab';
import { createLoadMoreList } from '../blocks/loadMoreList';
import type { PanelEntry } from '../shell/panels';
import { showPlaceholder } from '../shell/placeholder';
import { SEARCH_BOX, SEARCH_CLEAR } from '../shell/search';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { contractAdd } from './contractAdd';
import { projContractDeleteCt } from './projContractDeleteCt';
import '../../contract/contract.css';
import { showTabFailure } from '../blocks/tabFailure';
import './contract.css';

/** The search box's `typeName` of the contract list. */
export const CONTRACT_LIST = '合同列表';

/** The name each kind's detail carries on its tabs. */
const DETAIL_NAMES: Readonly<Record<string, string>> = { '1': '项目类', '2': '省级子公司', '4': '医院合伙人' };

/** The detail column as the panel enters: "请选择具体合同". */
export function showContractPlaceholder(ws: Workspace): void {
  showPlaceholder(ws, 'contract');
}

export const contract: PanelEntry = async (ws, { left }) => {
  if (!(await drawView(left, 'contract', 'contractManage'))) return;
  const $ = rolesIn(left.root);
  const session = { userInfo: () => ws.state.userInfo, company: () => ws.state.comInfo };
  const list = createLoadMoreList<ContractRow, ContractQuery, PagedResult<ContractRow>, ContractFilter>(
    left,
    { container: $('rows'), line: $('more') },
    {
      label: 'contract',
      filter: emptyContractFilter(),
      query: (page, text, filter) => contractQuery(session, page, text, filter),
      search: (query) => searchContracts(left.api, query),
      rowsOf: (result) => (Array.isArray(result?.rows) ? result.rows : []),
      template: rowsTemplate,
      view: contractRowView,
      onOpen: (row) => void showContract(ws, row),
      actions: {
        void: (row, rowEl) => projContractDeleteCt(left, { Id: row.Id, rowEl, reload: () => list.reload() }),
      },
    },
  );

  /** Page `page` of the list searching `name`; page 1 starts the list again. */
  const contractListShow = (name = '', page = 1) => (page > 1 ? list.more() : list.show(name));
  ws.search.register(left.win, [CONTRACT_LIST], (text) => contractListShow(text));

  left.win.listen($('add'), 'click', () => {
    contractAdd(ws, {
      onSaved() {
        // The list starts again without a search, so the box says so too.
        const box = left.$<HTMLInputElement>(SEARCH_BOX);
        if (box) box.value = '';
        const clear = left.$<HTMLElement>(SEARCH_CLEAR);
        if (clear) clear.hidden = true;
        contractListShow();
      },
    });
    showContractPlaceholder(ws);
  });
};

/** Shows a contract of a kind with a detail in the detail column; any other kind changes nothing. */
export async function showContract(ws: Workspace, row: ContractRow): Promise<void> {
  const kind = contractKindOf(row.ContractType);
  if (!kind) return;
  const panel = ws.right.fill();
  if (!(await drawView(panel, 'contract', 'contractDetails'))) return;
  const $ = rolesIn(panel.root);
  renderInto($('head'), headTemplate, { ...contractRowView(row), province: kind.value === '2' });
  const tabs = $('tabs');
  const area = $('tabArea');
  area.dataset.id = row.Id;
  for (const tab of tabs.querySelectorAll<HTMLElement>('[data-tab]')) {
    tab.dataset.id = row.Id;
    tab.dataset.name = DETAIL_NAMES[kind.value];
  }

  const show = (name: string) => {
    markTabs(tabs, '[data-tab]', (tab) => tab.dataset.tab === name);
    // The tab before ends with its answers still on their way.
    const tab = createPanelContext(panel, area);
    if (name === 'annex') contractDetailAnnex(tab, row.Id);
    else void contractDetailInfo(tab, row.Id, Number(kind.value) as ContractDetailKind);
  };
  panel.win.listen(tabs, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('[data-tab]');
    if (tab && !tab.classList.contains('active')) show(tab.dataset.tab ?? '');
  });
  show('info');
}

/** "基本信息": the record's fields of its kind, the instalments or the hospitals' deposits with them. */
export async function contractDetailInfo(tab: PanelContext, contractId: string, kind: ContractDetailKind) {
  const answer = await answerOf(searchContractDetail(tab.api, contractId), 'contract detail');
  if (tab.win.closed) return;
  if (answer.kind === 'accepted')
    tab.render(basicTemplate, { fields: contractFieldsView(kind, contractOf(answer.result)) });
  else if (answer.kind === 'refused') tab.ui.toast(answerText(answer));
  else showTabFailure(tab, tab.root, [answer], () => contractDetailInfo(tab, contractId, kind));
}

/** "附件": the contract's files under "合同". */
export function contractDetailAnnex(tab: PanelContext, contractId: string): void {
  showAttachmentTab(tab, tab.root, ATTACHMENT_TYPE.contract, contractId);
}
