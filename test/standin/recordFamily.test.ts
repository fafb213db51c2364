import { describe, expect, it } from 'vitest';
import { between, codes, contains, type Envelope, recordFamily, Standin } from '../../standin/engine';
import { createStandin } from '../../standin/index';

/**
 * The index signature from Record lets a row be read by a column name given as text, as the
 * filters and the company rule name their columns.
 */
interface Thing extends Record<string, unknown> {
  Id: string;
  Name: string;
  ComId: string;
  StageId: string;
  CreateOn: string;
}

const thing = (Id: string, Name: string, ComId: string, StageId: string, CreateOn: string): Thing => ({
  Id,
  Name,
  ComId,
  StageId,
  CreateOn,
});

const seed = (): Thing[] => [
  thing('t1', '中山医院耗材', 'com-east', '1', '2024-03-01 09:00:00'),
  thing('t2', '浙一医院试剂', 'com-east', '2', '2024-03-05 10:00:00'),
  thing('t3', '中山一院诊断', 'com-south', '3', '2024-03-09 18:30:00'),
  thing('t4', '鼓楼医院骨科', 'com-east', '2', '2024-03-10 08:00:00'),
];

function standinWithThings(): { s: Standin; token: string } {
  const s = new Standin();
  // The page size of 3 is one less than the number of rows, so the family's default paging shows
  // in the results.
  recordFamily<Thing>(s, 'thing', {
    service: 'crm',
    base: '/thing',
    seed,
    company: { keys: ['comId', 'ComId'], column: 'ComId' },
    filters: [contains('Name'), codes('StageId'), between('CreateOn', 'start', 'end')],
    pageSize: 3,
    // Without this entry the family has no searchDictionary route, as the bare family further down
    // shows.
    dictionary: () => ({ Stage: [{ value: '1', text: '需求调研' }] }),
  });
  return { s, token: s.issueToken('u-1001') };
}

/**
 * A refusal also comes back as an envelope instead of an exception, so callers can check
 * is_success, msg or status.
 */
async function post(s: Standin, token: string, path: string, body: unknown): Promise<Envelope> {
  const answer = await s.handle({
    method: 'POST',
    url: `/standin/gateway/crmservice${path}`,
    headers: { authorization: token },
    body: JSON.stringify(body),
  });
  return JSON.parse(answer.text ?? 'null') as Envelope;
}

/**
 * The cast checks nothing: an answer whose result holds no rows makes the test fail here.
 */
const idsOf = (e: Envelope) => (e.result as { rows: Thing[] }).rows.map((r) => r.Id);

describe('the screen search of a record family', () => {
  // Each entry is a label, a request body and the expected ids. Codes are compared whole, so '12'
  // finds neither stage 1 nor stage 2. An end given as a day covers the whole day: '2024-03-09'
  // keeps t3 at 18:30. An end with a time is exact: '2024-03-05 09:59:59' drops t2, created at
  // 10:00:00.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no filter', {}, ['t1', 't2', 't3', 't4']],
    ['a text the name contains', { Name: '中山' }, ['t1', 't3']],
    ['a text with blanks around it', { Name: ' 医院 ' }, ['t1', 't2', 't4']],
    ['one code', { StageId: '2' }, ['t2', 't4']],
    ['codes joined by ","', { StageId: '1,3' }, ['t1', 't3']],
    ['a code that is only part of one', { StageId: '12' }, []],
    ['empty filters', { Name: '', StageId: '', start: '', end: '' }, ['t1', 't2', 't3', 't4']],
    ['a range of days, both ends included', { start: '2024-03-05', end: '2024-03-09' }, ['t2', 't3']],
    ['a range open at its end', { start: '2024-03-06' }, ['t3', 't4']],
    ['a range to a time', { end: '2024-03-05 09:59:59' }, ['t1']],
    ['filters together', { Name: '医院', StageId: '2', start: '2024-03-06' }, ['t4']],
    ['the list fields that pick nothing', { RoleList: [{ Code: 'CRM_SALES' }] }, ['t1', 't2', 't3', 't4']],
  ])('%s', async (_case, body, ids) => {
    const { s, token } = standinWithThings();
    expect(idsOf(await post(s, token, '/thing/screen/search', body))).toEqual(ids);
  });

  // An empty company lifts the restriction, whereas a company id without rows gives an empty list.
  // Mixing up the two would show either everything or nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['headquarters sends no company and sees every company', { comId: '' }, ['t1', 't2', 't3', 't4']],
    ['a company sees its own rows', { comId: 'com-south' }, ['t3']],
    ['the company spelt ComId counts the same', { ComId: 'com-east' }, ['t1', 't2', 't4']],
    ['a company of no rows sees none', { comId: 'com-hq' }, []],
  ])('company rule: %s', async (_case, body, ids) => {
    const { s, token } = standinWithThings();
    expect(idsOf(await post(s, token, '/thing/screen/search', body))).toEqual(ids);
  });

  it('pages by the size the request sends, else the family size; no page is the whole list', async () => {
    const { s, token } = standinWithThings();
    const search = (body: Record<string, unknown>) => post(s, token, '/thing/screen/search', body);
    // total counts every matching row, 4 here, although the page holds only 3.
    expect((await search({ page: 1 })).result).toMatchObject({ total: 4 });
    expect(idsOf(await search({ page: 1 }))).toEqual(['t1', 't2', 't3']);
    // The page may arrive as text. Page 2 of size 3 skips three rows and leaves t4.
    expect(idsOf(await search({ page: '2' }))).toEqual(['t4']);
    // The size in the request wins over the family's: page 2 with rows 2 skips t1 and t2. The next
    // check sends the size as pageSize, which works the same.
    expect(idsOf(await search({ page: 2, rows: 2 }))).toEqual(['t3', 't4']);
    expect(idsOf(await search({ page: 1, pageSize: 1 }))).toEqual(['t1']);
    // A page past the end is an empty list, not a failure: two pages of 2 already cover the four
    // rows.
    expect(idsOf(await search({ page: 3, rows: 2 }))).toEqual([]);
    // Without a page nothing is cut, even though the family has a page size.
    expect(idsOf(await search({}))).toHaveLength(4);
  });

  it('refuses a filter the family does not know, so no screen filter goes unheeded', async () => {
    const { s, token } = standinWithThings();
    // GradeId is no filter of this family, and the message names it. The known Name is accepted
    // although empty.
    const answer = await post(s, token, '/thing/screen/search', { Name: '', GradeId: 'A' });
    expect(answer).toMatchObject({ is_success: false, msg: '不支持的查询条件：GradeId' });
  });
});

describe('the other routes of a record family', () => {
  it('creates, finds by id, edits and deletes a record', async () => {
    const { s, token } = standinWithThings();
    const created = await post(s, token, '/thing/create', {
      Name: '新项目',
      ComId: 'com-east',
      StageId: '1',
      RoleList: [],
    });
    expect(created).toMatchObject({ is_success: true, msg: '新增成功' });
    const id = created.result as string;
    expect((await post(s, token, '/thing/searchDetailById', { Id: id })).result).toMatchObject({
      Id: id,
      Name: '新项目',
    });
    // RoleList came with the create request but must not become part of the stored record.
    expect((await post(s, token, '/thing/searchDetailById', { Id: id })).result).not.toHaveProperty('RoleList');
    expect(idsOf(await post(s, token, '/thing/screen/search', { Name: '新项目' }))).toEqual([id]);

    expect(await post(s, token, '/thing/edit', { Id: id, Name: '改名项目' })).toMatchObject({ is_success: true });
    expect((await post(s, token, '/thing/searchDetailById', { Id: id })).result).toMatchObject({ Name: '改名项目' });

    expect(await post(s, token, '/thing/delete', { Id: id })).toMatchObject({ is_success: true, result: '删除成功' });
    // After the delete, all three routes must give the same refusal for the id, so a deleted
    // record can be neither read nor changed.
    for (const path of ['/thing/searchDetailById', '/thing/edit', '/thing/delete'])
      expect(await post(s, token, path, { Id: id })).toMatchObject({ is_success: false, msg: '记录不存在或已被删除' });
  });

  it('answers the dictionaries, and leaves out the routes a family does not have', async () => {
    const { s, token } = standinWithThings();
    expect((await post(s, token, '/thing/searchDictionary', {})).result).toEqual({
      Stage: [{ value: '1', text: '需求调研' }],
    });
    recordFamily(s, 'bare', { service: 'crm', base: '/bare', paths: { delete: false } });
    expect(await post(s, token, '/bare/delete', { Id: 'x' })).toMatchObject({ status: 404 });
    expect(await post(s, token, '/bare/searchDictionary', {})).toMatchObject({ status: 404 });
  });
});

describe("the home's partner and project searches", () => {
  const demo = () => {
    const s = createStandin();
    return { s, token: s.issueToken('u-1001') };
  };
  // An object without rows counts as an empty list, so the failure shows as a difference in names.
  const names = (e: Envelope) => ((e.result as { rows?: { Name: string }[] }).rows ?? []).map((r) => r.Name);
  // Sends every filter with an empty value, which must restrict nothing. Entries of over replace
  // single ones.
  const partnerBody = (over: Record<string, unknown> = {}) => ({
    Name: '',
    Mobile: '',
    CategoryId: '',
    TypeId: '',
    PriorityId: '',
    Province: '',
    City: '',
    RoleList: [],
    ...over,
  });
  const projectBody = (over: Record<string, unknown> = {}) => ({
    comId: 'com-east',
    Name: '',
    Mobile: '',
    CategoryId: '',
    DevValueId: '',
    StageId: '',
    Status: '',
    RoleList: [],
    ...over,
  });

  it('partners by the search text and by type, and the key partners among them', async () => {
    const { s, token } = demo();
    // No page is sent, so all thirty partners come in one answer.
    expect(names(await post(s, token, '/panorama/screen/search', partnerBody()))).toHaveLength(30);
    expect(names(await post(s, token, '/panorama/screen/search', partnerBody({ Name: '医疗' })))).toEqual([
      '上海瑞康医疗科技有限公司',
      '杭州恒泽医疗器械有限公司',
    ]);
    expect(
      names(await post(s, token, '/panorama/screen/search', partnerBody({ TypeId: '战略合伙人', CategoryId: '100' }))),
    ).toEqual(['吴晓燕', '刘海涛', '黄美玲']);
    const keys = await post(s, token, '/keyobject/search/partner', partnerBody({ Name: '杭州' }));
    // The key search answers with a plain list, not an object with rows, and obeys the same Name
    // filter.
    expect((keys.result as { Name: string }[]).map((p) => p.Name)).toEqual(['杭州恒泽医疗器械有限公司']);
  });

  it('projects of the company by search text and stage, and the key projects among them', async () => {
    const { s, token } = demo();
    const search = (over: Record<string, unknown>) => post(s, token, '/project/screen/search', projectBody(over));
    // The default body limits the search to com-east. Its 11 projects and the 4 of com-south add
    // up to the 15 found below when comId is empty.
    expect(names(await search({}))).toHaveLength(11);
    expect(names(await search({ comId: 'com-south' }))).toEqual([
      '中山一院体外诊断项目',
      '珠海人医检验试剂项目',
      '汕大附一影像设备项目',
      '桂医附院介入耗材项目',
    ]);
    expect(names(await search({ comId: '' }))).toHaveLength(15);
    // A com-south project also has this text in its name, so a single hit shows that the company
    // and name filters apply together.
    expect(names(await search({ Name: '中山' }))).toEqual(['中山医院介入耗材项目']);
    expect(names(await search({ DevValueId: '极具价值' }))).toEqual([
      '中山医院介入耗材项目',
      '第六人民医院影像设备升级项目',
      '南通附院介入耗材项目',
      '仁和医院体外诊断项目',
    ]);
    // Key projects have their own route. They must be the same four that the DevValueId filter
    // found above, in the same order.
    const keys = await post(s, token, '/keyobject/search/project', projectBody());
    expect((keys.result as { Name: string }[]).map((p) => p.Name)).toEqual([
      '中山医院介入耗材项目',
      '第六人民医院影像设备升级项目',
      '南通附院介入耗材项目',
      '仁和医院体外诊断项目',
    ]);
  });

  it('a key mark set on a partner shows in its key search, and clearing it takes it out', async () => {
    const { s, token } = demo();
    // Searches again at each call, so the list reflects the marks at that moment.
    const keyNames = async () =>
      ((await post(s, token, '/keyobject/search/partner', partnerBody())).result as { Name: string }[]).map(
        (p) => p.Name,
      );
    const mark = { ObjectTypeCode: '合伙人', EntityId: 'partner-2002', EntityName: '张建华' };
    expect(await post(s, token, '/keyobject/create', mark)).toMatchObject({ is_success: true });
    expect(await keyNames()).toContain('张建华');
    // The record is still marked here, so a second mark is refused. The check has to come before
    // the mark is cleared.
    expect(await post(s, token, '/keyobject/create', mark)).toMatchObject({ msg: '该记录已设置为重点' });
    expect(await post(s, token, '/keyobject/create', { ...mark, ObjectTypeCode: '飞机' })).toMatchObject({
      msg: '不支持的标记类型：飞机',
    });
    // The mark is removed by the id of the partner, without the id of the mark or its type.
    expect(await post(s, token, '/keyobject/delete/by/entity', { EntityId: 'partner-2002' })).toMatchObject({
      is_success: true,
    });
    expect(await keyNames()).not.toContain('张建华');
  });
});
