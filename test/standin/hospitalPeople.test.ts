import { describe, expect, it } from 'vitest';
import { rowsOf } from '../../src/core/shared';
import {
  clearKeyMark,
  createContact,
  createCusDepartment,
  deleteCusDepartment,
  editContact,
  editCusDepartment,
  firstOfMian,
  searchAllHospitalContacts,
  searchContactDetail,
  searchContactDictionary,
  searchCusDepartment,
  searchCusDepartments,
  searchDepartmentContacts,
  searchDepartmentDictionary,
  searchDepartmentStages,
  searchHospitalContacts,
  searchHospitalDepartments,
  searchKeyContacts,
  searchKeyDepartments,
  searchMyContacts,
} from '../../src/hospital/records';
import { users } from '../../standin/data/users';
import { createStandin } from '../../standin/index';
import { clientOf } from './client';

const roles = [{ Code: 'CRM_SALES' }];

function demo(account = 'demo') {
  const s = createStandin();
  return { s, api: clientOf(s, account) };
}

const ids = (rows: { Id: string }[]) => rows.map((r) => r.Id);
/**
 * Asks about cus-1016 unless told otherwise, as that hospital has more departments than fit on one
 * page.
 */
const depQuery = (page: number, CustomerId = 'cus-1016') => ({ CustomerId, page, RoleList: roles });

describe('the stand-in departments', () => {
  it('page a hospital`s departments, some enabled and some not, with the key ones beside them', async () => {
    const { api } = demo();
    const first = rowsOf<{ Id: string; Status: number }>((await searchCusDepartments(api, depQuery(1))).result);
    const second = rowsOf((await searchCusDepartments(api, depQuery(2))).result);
    const third = rowsOf((await searchCusDepartments(api, depQuery(3))).result);
    // Eleven departments at ten a page give 10, 1 and then 0; a page past the end is an empty
    // list, not an error.
    expect([first.length, second.length, third.length]).toEqual([10, 1, 0]);
    expect(new Set(first.map((d) => d.Status))).toEqual(new Set([0, 1]));
    expect(ids((await searchKeyDepartments(api, depQuery(1))).result!)).toEqual(['dep-1016-02']);
    // This search takes no page and must return all eleven, the sum of the pages above.
    const all = rowsOf((await searchHospitalDepartments(api, 'cus-1016')).result);
    expect(all).toHaveLength(11);
    expect(ids(rowsOf((await searchCusDepartment(api, 'dep-1013-02')).result))).toEqual(['dep-1013-02']);
  });

  it('answer both dictionaries', async () => {
    const { api } = demo();
    expect((await searchDepartmentDictionary(api)).result?.DeptCategory?.length).toBeGreaterThan(1);
    expect((await searchDepartmentStages(api)).result?.stage?.length).toBeGreaterThan(1);
  });

  it('create with the creator and status, edit in place, and a delete leaves the contacts in none', async () => {
    const { api } = demo();
    // The status needs its literal type, since a plain number would be too wide for the record
    // type.
    const record = {
      Name: '康复科',
      CategoryId: '临床科室',
      StageId: '未开发',
      Description: '',
      CustomerName: '常州市第一人民医院',
      Status: 0 as const,
      CustomerId: 'cus-1013',
    };
    expect((await createCusDepartment(api, record)).is_success).toBe(true);
    // The same name is refused within one hospital, so the create has to run once before this
    // check.
    expect((await createCusDepartment(api, record)).msg).toBe('该医院已有同名科室');
    expect((await createCusDepartment(api, { ...record, Name: ' ' })).msg).toBe('科室名称不能为空');
    // The new department is the first row of its hospital. Its creator was not sent, so the
    // service takes it from the signed-in user.
    const made = rowsOf<Record<string, unknown>>((await searchHospitalDepartments(api, 'cus-1013')).result)[0];
    expect(made).toMatchObject({ Name: '康复科', Status: 0, CreateName: users[0].userName });
    // Gives the id of an existing department with a new name. The spread comes first, so the
    // values after it win.
    await editCusDepartment(api, { ...record, Id: 'dep-1013-01', Name: '肿瘤中心', Status: 1 });
    // Reads the contact again at each call, once after the rename and once after the delete.
    const contact = async () => firstOfMian((await searchContactDetail(api, 'lk-1013-01')).result);
    // The contact was not edited itself; the new name must reach it through its department.
    expect(await contact()).toMatchObject({ DeptId: 'dep-1013-01', DeptName: '肿瘤中心' });
    expect((await deleteCusDepartment(api, 'dep-1013-01')).result).toBe('删除成功');
    // The contact outlives its department and falls back to id '0' with the name 无, the same pair
    // that contacts without a department carry.
    expect(await contact()).toMatchObject({ DeptId: '0', DeptName: '无' });
    expect((await deleteCusDepartment(api, 'dep-1013-01')).is_success).toBe(false);
  });
});

describe('the stand-in contacts', () => {
  it('hold the five attitudes and one other word, and contacts without department', async () => {
    const { api } = demo();
    const answer = (await searchAllHospitalContacts(api, 'cus-1016')).result;
    const all = (answer?.mian ?? []) as { SupportStatus: string; DeptId: string; DeptName: string }[];
    expect(new Set(all.map((c) => c.SupportStatus))).toEqual(
      new Set(['支持', '同意', '中立', '不支持', '反对', '观望']),
    );
    // Passes on an empty selection as well, so the next line makes sure that such a contact
    // exists.
    expect(all.filter((c) => c.DeptId === '0').every((c) => c.DeptName === '无')).toBe(true);
    expect(all.some((c) => c.DeptId === '0')).toBe(true);
    const words = (await searchContactDictionary(api)).result?.SupportStatus?.map((d) => d.value);
    // The dictionary leaves out 观望, though a contact holds it. A form has to show a stored value
    // that is not among its choices.
    expect(words).toEqual(['支持', '同意', '中立', '不支持', '反对']);
    expect(ids(rowsOf((await searchDepartmentContacts(api, 'dep-1016-05')).result))).toEqual([
      'lk-1016-08',
      'lk-1016-09',
    ]);
  });

  it('page the user`s own contacts across hospitals and a hospital`s, by name, with their key marks', async () => {
    const { api } = demo();
    // Searches the contacts of the signed-in user and names no hospital, so rows of several
    // hospitals can come back.
    const mine = (page: number, Name = '') => searchMyContacts(api, { page, disable: 'false', Name });
    const first = rowsOf<{ CustomerId: string }>((await mine(1)).result);
    // The own list pages by 20: twenty-seven contacts over two pages, the second of two hospitals.
    expect(first).toHaveLength(20);
    const second = rowsOf<{ CustomerId: string }>((await mine(2)).result);
    expect(second).toHaveLength(7);
    expect(new Set(second.map((c) => c.CustomerId)).size).toBe(2);
    expect(rowsOf((await mine(1, '王建')).result)).toHaveLength(1);
    // Two ids in a fixed order: the key contacts come apart from the list rows, and the client
    // joins the two by id.
    expect(ids((await searchKeyContacts(api, { page: 1, disable: 'false', Name: '' })).result!)).toEqual([
      'lk-1016-03',
      'lk-1016-11',
    ]);
    // The second page holds just the last two contacts, so a hospital's list uses a shorter page
    // than the twenty of the own list.
    const hospital = { CustomerId: 'cus-1016', page: 2, Name: '', RoleList: roles };
    expect(ids(rowsOf((await searchHospitalContacts(api, hospital)).result))).toEqual(['lk-1016-11', 'lk-1016-12']);
    // Goes back to page 1, because the department narrows the list to two contacts and a second
    // page would be empty.
    expect(
      rowsOf((await searchHospitalContacts(api, { ...hospital, page: 1, DeptId: 'dep-1016-01' })).result),
    ).toHaveLength(2);
    // Key marks are cleared by record id alone, so the function used for hospitals works for a
    // contact too.
    expect((await clearKeyMark(api, 'lk-1016-03')).is_success).toBe(true);
  });

  it('create and edit in a department of the own hospital only, keeping what an edit does not send', async () => {
    const { api } = demo();
    const record = {
      Name: '新联系人',
      Mobile: '13900000001',
      PostName: '主任',
      CustomerId: 'cus-1013',
      DeptId: '0',
      DeptName: '无',
    };
    // The department belongs to cus-1016 while the contact is for cus-1013, so the pair is refused
    // and nothing is created.
    expect((await createContact(api, { ...record, DeptId: 'dep-1016-01' })).msg).toBe('所选科室不属于该医院');
    expect((await createContact(api, { ...record, Mobile: '' })).msg).toBe('电话不能为空');
    expect((await createContact(api, record)).is_success).toBe(true);
    // The new contact comes first. Its hospital name was not sent: the service fills it in from
    // the hospital id.
    const made = firstOfMian((await searchAllHospitalContacts(api, 'cus-1013')).result);
    expect(made).toMatchObject({ Name: '新联系人', CustomerName: '常州市第一人民医院', DeptName: '无' });
    await editContact(api, { Id: 'lk-1016-01', Name: '王建国', DeptId: 'dep-1016-02', DeptName: '呼吸内科' });
    const edited = firstOfMian((await searchContactDetail(api, 'lk-1016-01')).result);
    // The edit sent neither email nor hospital, and both are still there. Fields left out of an
    // edit are kept, not cleared.
    expect(edited).toMatchObject({ DeptId: 'dep-1016-02', Email: 'contact10161@example.com', CustomerId: 'cus-1016' });
  });
});
