/**
 * Departments (`/cusdepartment/*`, stages under `/followdept`) and contacts
 * (`/linkman/*`) of the hospitals on the CRM service: the paged lists with
 * their key marks, the unpaged lists, one record, create, edit, delete and the
 * dictionaries. A contact sits in a department of its own hospital or in none
 * ("0", "无"); deleting a department leaves its contacts in none.
 */
import { demoCustomers } from '../data/hospital';
import {
  type DemoContact,
  type DemoDepartment,
  demoContactDictionaries,
  demoContacts,
  demoDepartmentDictionaries,
  demoDepartmentStageDictionaries,
  demoDepartments,
  demoPeopleKeyMarks,
} from '../data/hospitalPeople';
import { userById } from '../data/users';
import {
  codes,
  contains,
  type Fixture,
  nowText,
  ok,
  page,
  recordFamily,
  refuse,
  type Standin,
  type StandinRequest,
} from '../engine';
import { HOSTILE_NAME } from '../fixtures';
import { keyMarks } from './keyObject';

export const DEPARTMENT_KIND = '客户部门';
export const CONTACT_KIND = '客户联系人';
/** Rows of a page of the department and contact lists. */
export const PEOPLE_PAGE_SIZE = 10;
/** Rows of a page of the user's own contacts across hospitals. */
export const OWN_CONTACTS_PAGE_SIZE = 20;

const GONE = '记录不存在或已被删除';
const NO_DEPT = { DeptId: '0', DeptName: '无' };

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());
const field = (req: StandinRequest, name: string) => text(req.body?.[name]);

/** Fields the service fills itself. */
const SERVICE_FIELDS = ['Id', 'RoleList', 'CreateBy', 'CreateName', 'CreateOn', 'ModifyOn'];
function formFields(body: Record<string, unknown> | null): Record<string, unknown> {
  const fields = { ...(body ?? {}) };
  for (const key of SERVICE_FIELDS) delete fields[key];
  return fields;
}

export function register(s: Standin): void {
  // Hospitals by id, for the names a create fills in; the hospital service owns the records.
  const hospitalNames = new Map(demoCustomers().map((c) => [c.Id, c.Name]));
  // A hospital created during the run is read from the hospital family as it is now.
  const hospitalName = (id: string) =>
    hospitalNames.get(id) ?? text(s.families.get('customer')?.rows.find((c) => String(c.Id) === id)?.Name);
  const userOf = (req: StandinRequest) => userById(s.sessionOf(req)?.userId);

  const departments = recordFamily<DemoDepartment>(s, 'department', {
    service: 'crm',
    base: '/cusdepartment',
    seed: demoDepartments,
    filters: [codes('CustomerId'), codes('Id')],
    pageSize: PEOPLE_PAGE_SIZE,
    dictionary: demoDepartmentDictionaries,
    // The list is `/search`; one department comes from `/searchnopage` by `Id`; the forms' writes check below.
    paths: { search: '/search', detail: false, create: false, edit: false, delete: false },
  });
  const contacts = recordFamily<DemoContact>(s, 'contact', {
    service: 'crm',
    base: '/linkman',
    seed: demoContacts,
    filters: [codes('CustomerId'), codes('DeptId'), contains('Name')],
    pageSize: PEOPLE_PAGE_SIZE,
    dictionary: demoContactDictionaries,
    paths: { search: '/search/customer/linker', create: false, edit: false, delete: false },
    detailAnswer: (row) => ({ mian: [row] }),
  });
  s.route('crm', '/followdept/searchDictionary', () => ok(demoDepartmentStageDictionaries()));

  const unpaged = (rows: DemoDepartment[] | DemoContact[] | string, wrap: (r: unknown[]) => unknown) =>
    typeof rows === 'string' ? refuse(rows) : ok(wrap(rows));

  // By `Id` one department, by `CustomerId` all of the hospital's; a body naming neither asks too much.
  s.route('crm', '/cusdepartment/searchnopage', (req) => {
    if (!field(req, 'Id') && !field(req, 'CustomerId')) return refuse('请选择医院');
    return unpaged(departments.matching(req.body), (rows) => ({ rows, total: rows.length }));
  });
  s.route('crm', '/linkman/searchDetailByIdNoPage', (req) => {
    if (!field(req, 'CustomerId')) return refuse('请选择医院');
    return unpaged(contacts.matching(req.body), (rows) => ({ mian: rows, total: rows.length }));
  });
  s.route('crm', '/linkman/searchnopage', (req) => {
    if (!field(req, 'DeptId')) return refuse('请选择科室');
    return unpaged(contacts.matching(req.body), (rows) => ({ rows, total: rows.length }));
  });

  /** The contacts the request's user created, by the name searched. `disable` "false" picks every one. */
  const mine = (req: StandinRequest): DemoContact[] => {
    const userId = s.sessionOf(req)?.userId ?? '';
    const name = field(req, 'Name');
    return contacts.family.rows.filter((c) => c.CreateBy === userId && (!name || c.Name.includes(name)));
  };
  s.route('crm', '/linkman/searchbyuserid/disable', (req) => {
    if (!userOf(req)) return refuse('登录已失效，请重新登录');
    return ok(page(mine(req), req.body?.page, OWN_CONTACTS_PAGE_SIZE));
  });

  const marks = keyMarks(s);
  marks.seed(demoPeopleKeyMarks());
  marks.familyKind(DEPARTMENT_KIND, '/keyobject/search/dept', departments);
  marks.kind({
    code: CONTACT_KIND,
    search: '/keyobject/search/linkman',
    // The own list's body has no hospital; it matches the user's contacts.
    answer(req, marked) {
      const rows = field(req, 'CustomerId') ? contacts.matching(req.body) : mine(req);
      return typeof rows === 'string' ? refuse(rows) : ok(rows.filter((c) => marked.has(c.Id)));
    },
  });

  // ---- department writes ----

  const departmentFields = (req: StandinRequest): Record<string, unknown> | string => {
    const body = formFields(req.body);
    if ('Name' in body && !text(body.Name)) return '科室名称不能为空';
    if ('Status' in body && !['0', '1'].includes(text(body.Status))) return '状态只能是启用或停用';
    if ('Status' in body) body.Status = Number(body.Status);
    return body;
  };

  s.route('crm', '/cusdepartment/create', (req) => {
    const CustomerId = field(req, 'CustomerId');
    if (!hospitalName(CustomerId)) return refuse('请选择医院');
    if (!field(req, 'Name')) return refuse('科室名称不能为空');
    const fields = departmentFields(req);
    if (typeof fields === 'string') return refuse(fields);
    const taken = departments.family.rows.some((d) => d.CustomerId === CustomerId && d.Name === field(req, 'Name'));
    if (taken) return refuse('该医院已有同名科室');
    const user = userOf(req);
    departments.family.create({
      Status: 0,
      Description: '',
      ...fields,
      CustomerName: field(req, 'CustomerName') || hospitalName(CustomerId),
      CreateBy: user?.userId ?? '',
      CreateName: user?.userName ?? '',
      CreateOn: nowText(),
    } as Partial<DemoDepartment>);
    return ok(null, '新增成功');
  });

  s.route('crm', '/cusdepartment/edit', (req) => {
    const row = departments.family.byId(field(req, 'Id'));
    if (!row) return refuse(GONE);
    const fields = departmentFields(req);
    if (typeof fields === 'string') return refuse(fields);
    Object.assign(row, fields, { CustomerId: row.CustomerId, ModifyOn: nowText() });
    // Contacts show the department's name as it is now.
    for (const c of contacts.family.rows) if (c.DeptId === row.Id) c.DeptName = row.Name;
    return ok(null, '修改成功');
  });

  s.route('crm', '/cusdepartment/delete', (req) => {
    const id = field(req, 'Id');
    if (!departments.family.remove(id)) return refuse(GONE);
    for (const c of contacts.family.rows) if (c.DeptId === id) Object.assign(c, NO_DEPT);
    return ok('删除成功', '删除成功');
  });

  // ---- contact writes ----

  /** The department fields of a write: one of the hospital's, or none. */
  const placing = (customerId: string, body: Record<string, unknown>): typeof NO_DEPT | string => {
    const DeptId = text(body.DeptId);
    if (!DeptId || DeptId === '0') return NO_DEPT;
    const dept = departments.family.byId(DeptId);
    if (!dept || dept.CustomerId !== customerId) return '所选科室不属于该医院';
    return { DeptId, DeptName: text(body.DeptName) || dept.Name };
  };
  const required = (body: Record<string, unknown>): string => {
    if ('Name' in body && !text(body.Name)) return '联系人名称不能为空';
    if ('Mobile' in body && !text(body.Mobile)) return '电话不能为空';
    if ('PostName' in body && !text(body.PostName)) return '职务不能为空';
    return '';
  };

  s.route('crm', '/linkman/create', (req) => {
    const body = formFields(req.body);
    const CustomerId = text(body.CustomerId);
    if (!hospitalName(CustomerId)) return refuse('请选择医院');
    const missing = required({ Name: '', Mobile: '', PostName: '', ...body });
    if (missing) return refuse(missing);
    const dept = placing(CustomerId, body);
    if (typeof dept === 'string') return refuse(dept);
    contacts.family.create({
      ...body,
      ...dept,
      CustomerName: hospitalName(CustomerId),
      CreateBy: userOf(req)?.userId ?? '',
      CreateOn: nowText(),
    } as Partial<DemoContact>);
    return ok(null, '新增成功');
  });

  s.route('crm', '/linkman/edit', (req) => {
    const row = contacts.family.byId(field(req, 'Id'));
    if (!row) return refuse(GONE);
    const body = formFields(req.body);
    const missing = required(body);
    if (missing) return refuse(missing);
    // A contact stays with its hospital.
    const dept = 'DeptId' in body ? placing(row.CustomerId, body) : {};
    if (typeof dept === 'string') return refuse(dept);
    Object.assign(row, body, dept, { CustomerId: row.CustomerId, ModifyOn: nowText() });
    return ok(null, '修改成功');
  });

  s.route('crm', '/linkman/delete', (req) =>
    contacts.family.remove(field(req, 'Id')) ? ok('删除成功', '删除成功') : refuse(GONE),
  );
}

export const fixtures: Record<string, Fixture> = {
  /**
   * A department list with markup, a `Status` as the text "1" and as null; contacts with markup,
   * without `Sex` or `DeptName` and with an attitude outside the five words.
   */
  hostile(s) {
    const firstPage = (req: StandinRequest) => {
      const p = req.body?.page;
      return p === undefined || p === '' || Number(p) === 1;
    };
    const depts = [
      { Id: 'dep-x1', Name: HOSTILE_NAME, CategoryId: '<b>临床科室</b>', Status: '1', CreateName: HOSTILE_NAME },
      { Id: 'dep-x2', Name: '没有状态的科室', CategoryId: null, Status: null, CreateName: null, CreateOn: null },
    ];
    const people = [
      { Id: 'lk-x1', Name: HOSTILE_NAME, Mobile: '<i>139</i>', DeptName: HOSTILE_NAME, SupportStatus: '观望' },
      { Id: 'lk-x2', Name: '没有性别的联系人', Sex: null, DeptName: null, Mobile: '13900000000', SupportStatus: null },
    ];
    s.override('crm', '/cusdepartment/search', (req) => ok({ rows: firstPage(req) ? depts : [], total: 2 }));
    s.override('crm', '/keyobject/search/dept', () => ok({ rows: [depts[0]] }));
    for (const path of ['/linkman/search/customer/linker', '/linkman/searchbyuserid/disable'])
      s.override('crm', path, (req) => ok({ rows: firstPage(req) ? people : [], total: 2 }));
    s.override('crm', '/keyobject/search/linkman', () => ok([people[0]]));
  },
};
