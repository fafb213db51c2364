/**
 * The project family on the CRM service (`/project/*`): the screen search by
 * the company rule and the project query's filters, the record by id, create,
 * edit and delete, and the user's key projects.
 */
import { type DemoProject, demoKeyMarks, demoProjects } from '../data/homeShell';
import { demoCustomers } from '../data/hospital';
import { userById } from '../data/users';
import { codes, contains, nowText, ok, page, recordFamily, refuse, type Standin } from '../engine';
import { keyMarks } from './keyObject';

export const PROJECT_KIND = '项目';

const item = (value: string, text = value) => ({ value, text });

/** The lists of `/project/searchDictionary`. */
export function demoProjectDictionaries() {
  return {
    Category: [item('CAT-IVD', '体外诊断'), item('CAT-IMG', '影像设备'), item('CAT-CON', '耗材')],
    Difficulty: [item('容易'), item('一般'), item('困难')],
    DevValue: [item('不值得'), item('值得'), item('极具价值')],
  };
}

export function register(s: Standin): void {
  const cities = new Map(demoCustomers().map((c) => [c.Id, c.CityId]));
  const cityOf = (customerId: string) => cities.get(customerId) ?? '';
  const projects = recordFamily<DemoProject>(s, 'project', {
    service: 'crm',
    base: '/project',
    seed: demoProjects,
    // The project list spells the company `comId`, the project home `ComId`.
    company: { keys: ['comId', 'ComId'], column: 'ComId' },
    filters: [
      contains('Name'),
      // The home's key list sends the search text as `name`.
      contains('name', 'Name'),
      contains('Mobile'),
      codes('CategoryId'),
      codes('DevValueId'),
      codes('StageId'),
      codes('Status'),
      // The task subject picker's city filter: a project lies in its hospital's city.
      {
        keys: ['CityId'],
        test: (row, body) => cityOf(String(row.CustomerId ?? '')) === String(body.CityId ?? '').trim(),
      },
    ],
    // Lists send "false" to leave out disabled projects; no demo project is disabled.
    ignored: ['disable'],
    paths: { detail: '/searchbyid', create: false },
    detailAnswer: (row) => ({ mian: [row] }),
    dictionary: demoProjectDictionaries,
  });

  // A new project starts in the first stage, owned by its creator.
  s.route('crm', '/project/create', (req) => {
    const { RoleList: _roles, Id: _id, ...fields } = req.body ?? {};
    if (!fields.CustomerId && !fields.cusSelf) return refuse('请选择医院');
    const user = userById(s.sessionOf(req)?.userId);
    const row = projects.family.create({
      StageName: '需求调研',
      ...fields,
      Owner: user?.userId ?? '',
      OwnerName: user?.userName ?? '',
      CreateOn: nowText(),
      ModifyOn: nowText(),
    } as Partial<DemoProject>);
    return ok(row.Id, '新增成功');
  });

  // The pickers' name search (by name and city), a page of `result.rows`.
  s.route('crm', '/project/search', (req) => {
    const rows = projects.matching(req.body);
    return typeof rows === 'string' ? refuse(rows) : ok(page(rows, req.body?.page));
  });

  const marks = keyMarks(s);
  marks.seed(demoKeyMarks().filter((k) => k.ObjectTypeCode === PROJECT_KIND));
  marks.familyKind(PROJECT_KIND, '/keyobject/search/project', projects);
}
