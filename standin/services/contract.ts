/**
 * The contract family of the CRM service: the screened, paged search (also of
 * one hospital or one project), the kinds and the state dictionary, create,
 * edit, detail and the void.
 */
import {
  CONTRACT_KIND_LIST,
  CONTRACT_STAGES,
  type DemoContractRecord,
  demoContracts,
  ORG_HOSPITALS,
} from '../data/contract';
import { demoAttachments, VOID_STAGE } from '../data/hospitalDetail';
import { type Fixture, nowText, ok, page, refuse, type Standin, type StandinRequest } from '../engine';
import { HOSTILE_NAME } from '../fixtures';

/**
 * Applies to the screened list alone; the hospital and project lists skip paging.
 */
const PAGE_SIZE = 20;
/**
 * Gives every caller a trimmed string, so a missing value and a blank one both read as ''. A
 * number or boolean is turned into its text: a sent `false` compares equal to 'false', and 0 stays
 * '0' rather than counting as missing.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const field = (req: StandinRequest, name: string) => text(req.body?.[name]);
/**
 * Empty pieces are dropped, so '1,,2' gives ['1', '2'] and a missing field gives an empty list,
 * which the search takes as no restriction.
 */
const listOf = (req: StandinRequest, name: string) => field(req, name).split(',').filter(Boolean);

export function register(s: Standin): void {
  // The routes below share this one family, so a contract that is created, edited or voided shows
  // up that way in the next search.
  const contracts = s.family<DemoContractRecord>('contract', demoContracts);
  // The attachment family is shared with every record kind; this adds the contracts' own.
  s.family('attachment', demoAttachments).rows.push(
    {
      Id: 'att-8101',
      ObjectType: '合同',
      ObjectId: 'contract-7401',
      Name: '合伙人协议扫描件.png',
      FileType: 'image/png',
      CreateName: '王晓明',
      CreateOn: nowText(),
    },
    {
      Id: 'att-8102',
      ObjectType: '合同',
      ObjectId: 'contract-7201',
      Name: '分期付款计划.pdf',
      FileType: 'application/pdf',
      CreateName: '王晓明',
      CreateOn: nowText(),
    },
    {
      Id: 'att-8103',
      ObjectType: '合同',
      ObjectId: 'contract-7600',
      Name: '保证金收据.png',
      FileType: 'image/png',
      CreateName: '王晓明',
      CreateOn: nowText(),
    },
  );

  s.route('crm', '/contract/screen/search', (req) => {
    const CustomerId = field(req, 'CustomerId');
    const ProjectId = field(req, 'ProjectId');
    // A hospital's or a project's contracts come whole; the list is screened and paged.
    if (CustomerId || ProjectId) {
      // When both ids are sent, a row must match both. Voided contracts are kept here, since
      // neither the stage nor `disable` is looked at.
      const rows = contracts.rows.filter(
        (c) => (!CustomerId || c.CustomerId === CustomerId) && (!ProjectId || c.ProjectId === ProjectId),
      );
      return ok({ rows, total: rows.length });
    }
    const ComId = field(req, 'ComId');
    const name = field(req, 'Name');
    const stages = listOf(req, 'StageId');
    const kinds = listOf(req, 'ContractType');
    const mine = field(req, 'IsMyOwner');
    // The conditions are joined with "and", and an empty one lets every row through. Voided rows
    // drop out only when `disable` is exactly 'false'. With `IsMyOwner` '1' only rows marked
    // `Mine` pass; any other non-empty value, such as '0', keeps the rest, including rows where
    // `Mine` is not set.
    const rows = contracts.rows.filter(
      (c) =>
        (field(req, 'disable') !== 'false' || c.StageId !== VOID_STAGE) &&
        (!ComId || c.ComId === ComId) &&
        (!name || text(c.Name).includes(name)) &&
        (!stages.length || stages.includes(text(c.StageId))) &&
        (!kinds.length || kinds.includes(text(c.ContractType))) &&
        (!mine || (c.Mine === true) === (mine === '1')),
    );
    return ok(page(rows, req.body?.page, PAGE_SIZE));
  });
  s.route('crm', '/contract/search/contract/type', () => ok(CONTRACT_KIND_LIST));
  s.route('crm', '/contract/searchDictionary', () => ok({ Stage: CONTRACT_STAGES }));
  s.route('crm', '/contract/searchDetailById', (req) => {
    const contract = contracts.byId(field(req, 'Id'));
    // The single contract travels in an array under the key `mian`; a caller reads it by that
    // exact spelling.
    return contract ? ok({ mian: [contract] }) : refuse('合同不存在或已被删除');
  });
  s.route('crm', '/contract/create', (req) => {
    // Works on a shallow copy, so dropping `RoleList` leaves the request's own body untouched.
    const body = { ...(req.body ?? {}) } as Record<string, unknown>;
    delete body.RoleList;
    if (!text(body.Name)) return refuse('合同名称不能为空');
    const kind = Number(text(body.ContractType));
    // The fixed fields come after the spread and so win over whatever the request sent under the
    // same names. A new contract therefore belongs to the user's own (`Mine`) and carries the
    // current time.
    contracts.create({ ...body, ContractType: kind, Mine: true, ModifyOn: nowText() } as Partial<DemoContractRecord>);
    // For kind 1 the first text is the result and '保存成功' the message; for other kinds '保存成功' is
    // itself the result.
    return kind === 1 ? ok('新增合同成功', '保存成功') : ok('保存成功');
  });
  s.route('crm', '/contract/edit', (req) => {
    const body = { ...(req.body ?? {}) } as Record<string, unknown>;
    delete body.RoleList;
    // The edit form sends no photos; the stored ones stay.
    delete body.AttachmentIds;
    // `ModifyOn` is set last, so a time sent by the form cannot replace the current one.
    const found = contracts.edit(field(req, 'Id'), { ...body, ModifyOn: nowText() } as Partial<DemoContractRecord>);
    return found ? ok('保存成功') : refuse('合同不存在或已被删除');
  });
  // The hospitals a hospital-partner organisation works, a plain list.
  s.route('crm', '/cuspanorama/search/by/csoid', (req) => ok(ORG_HOSPITALS[field(req, 'OrgId')] ?? []));
  s.route('crm', '/contract/delete', (req) => {
    const contract = contracts.byId(field(req, 'Id'));
    if (!contract) return refuse('合同不存在或已被删除');
    if (contract.StageId === VOID_STAGE) return refuse('合同已作废');
    // Voiding changes the stage and keeps the row, so the detail route still finds it, and a
    // second void stops at the check above. It relies on `byId` handing back the stored object.
    contract.StageId = VOID_STAGE;
    return ok('作废成功');
  });
}

export const fixtures: Record<string, Fixture> = {
  /** Contract rows with markup in every text and no dates. */
  hostile(s) {
    // Replaces the answer for the whole address: the paged list and the hospital and project lists
    // get this same row, whatever the request asks, and no `total`.
    s.override('crm', '/contract/screen/search', () =>
      ok({ rows: [{ Id: 'contract-x1', Name: HOSTILE_NAME, StageId: '<b>执行中</b>', ContractStart: '不是日期' }] }),
    );
  },
};
