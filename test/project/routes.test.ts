/*
 * Checks both ends of navigation between the project pages in one table: functions that open a
 * page with extras, and functions that read such extras into a fixed shape. A row holds a title, a
 * function to run and the value it must return. Opener rows wrap the call in opened and expect a
 * list of page, window id and extras; reader rows call an Extras function and expect its result.
 * The two sides differ on purpose in the table: openers pass values on as they are, and readers do
 * the converting.
 */
import { describe, expect, it } from 'vitest';
import * as routes from '../../src/project/routes';
import { hostile, opened } from '../openerProbe';

/**
 * The smallest set of extras that names a project, spread into most rows so that each one spells
 * out just what its page adds.
 */
const pro = { proId: 'j1', proName: '心内科项目' };
/**
 * Adds the hospital and the company. The new contract page takes exactly these fields, and the
 * detail reader returns them unchanged.
 */
const context = { ...pro, custId: 'h1', custName: '协和', comId: 'c1', comName: '华北' };

// The reader rows fix these rules. Numbers become strings, so custId 7 reads as "7". A missing or
// hostile text reads as "". The string "true" counts as true for isKey, and a missing
// isDailyDetails is false. A listRole that is no array becomes an empty one. Keys the page does
// not know, such as owner, deptId or extra, are dropped. The follow-up reader leaves the stage out
// even though its opener sends it.
describe('the project openers and the pages reading their extras', () => {
  // In the opener rows the window id is the last segment of the page path: project/teamMembers
  // opens as teamMembers, while projectList uses one name for both. Values are not converted on
  // the way out, so custId stays the number 7 and owner stays null. The row with two
  // openProjectList calls expects two records, in call order. The function is typed as returning
  // unknown because opener and reader rows give different shapes.
  it.each<[string, () => unknown, unknown]>([
    [
      'detail, as the home board sends a row',
      opened((c) => routes.openProjectDetails(c, { ...pro, custId: 7, owner: null, isKey: undefined })),
      [['projectDetails', 'projectDetails', { ...pro, custId: 7, owner: null, isKey: undefined }]],
    ],
    [
      'read-only',
      opened((c) => routes.openProjectDetailsShow(c, pro)),
      [['project/projectDetailsShow', 'projectDetailsShow', pro]],
    ],
    ['team', opened((c) => routes.openTeamMembers(c, pro)), [['project/teamMembers', 'teamMembers', pro]]],
    ['team candidates', opened((c) => routes.openAddMembers(c, pro)), [['project/addMembers', 'addMembers', pro]]],
    [
      'rights of a member',
      opened((c) => routes.openSetPower(c, { ...pro, memId: 'u1', memName: '王', listRole: [] })),
      [['project/setPower', 'setPower', { ...pro, memId: 'u1', memName: '王', listRole: [] }]],
    ],
    [
      'new contract',
      opened((c) => routes.openAddContract(c, context)),
      [['project/addContract', 'addContract', context]],
    ],
    [
      'departments',
      opened((c) => routes.openDepDepartments(c, { ...pro, custName: '协和', custId: 'h1' })),
      [['project/depDepartments', 'depDepartments', { ...pro, custName: '协和', custId: 'h1' }]],
    ],
    [
      'departments to relate',
      opened((c) => routes.openDepDepartmentsRelated(c, { ...pro, custName: '协和', custId: 'h1' })),
      [['project/depDepartmentsRelated', 'depDepartmentsRelated', { ...pro, custName: '协和', custId: 'h1' }]],
    ],
    [
      'edit',
      opened((c) => routes.openProjectEdit(c, { ...pro, comId: 'c1', custName: '协和', custId: 'h1' })),
      [['project/projectEdit', 'projectEdit', { ...pro, comId: 'c1', custName: '协和', custId: 'h1' }]],
    ],
    [
      'feed',
      opened((c) => routes.openDynamicList(c, { ObjectTypeAdd: '项目', typeId: 'j1', typeName: '心内科项目' })),
      [['project/dynamicList', 'dynamicList', { ObjectTypeAdd: '项目', typeId: 'j1', typeName: '心内科项目' }]],
    ],
    [
      'follow-up from the hub, with the stage',
      opened((c) => routes.openWriteFollowUp(c, { ...pro, custId: 'h1', StageName: '立项', StageId: 's1' })),
      [['project/writeFollowUp', 'writeFollowUp', { ...pro, custId: 'h1', StageName: '立项', StageId: 's1' }]],
    ],
    [
      'partner picker',
      opened((c) => routes.openSelectPartner(c, { custId: 'h1', ...pro })),
      [['project/selectPartner', 'selectPartner', { custId: 'h1', ...pro }]],
    ],
    [
      'partner organisation picker',
      opened((c) => routes.openSelectPartnerOrg(c, { custId: 'h1', ...pro })),
      [['project/selectPartnerOrg', 'selectPartnerOrg', { custId: 'h1', ...pro }]],
    ],
    [
      'hospital picker',
      opened((c) => routes.openSelectCustomer(c, { proComId: 'c1' })),
      [['project/selectCustomer', 'selectCustomer', { proComId: 'c1' }]],
    ],
    [
      'filter',
      opened((c) => routes.openProjectScreen(c, { CategoryId: '', DevValueId: '2', StageId: '', Status: '' })),
      [['projectScreen', 'projectScreen', { CategoryId: '', DevValueId: '2', StageId: '', Status: '' }]],
    ],
    [
      'list of a stage, and "更多"',
      opened((c) => [routes.openProjectList(c, { StageId: 's1' }), routes.openProjectList(c, {})]),
      [
        ['projectList', 'projectList', { StageId: 's1' }],
        ['projectList', 'projectList', {}],
      ],
    ],
    [
      'detail as the list sends it',
      () => routes.projectDetailsExtras({ ...context, owner: 'u1', StageName: '立项', StageId: 's1', isKey: true }),
      { ...context, StageName: '立项', StageId: 's1', isKey: true, isDailyDetails: false },
    ],
    [
      'detail as the day view and the board send it',
      () => routes.projectDetailsExtras({ ...pro, custId: 7, comName: hostile, isKey: 'true', isDailyDetails: true }),
      {
        ...pro,
        custId: '7',
        custName: '',
        comId: '',
        comName: '',
        StageName: '',
        StageId: '',
        isKey: true,
        isDailyDetails: true,
      },
    ],
    [
      'read-only, a hostile name',
      () => routes.projectDetailsShowExtras({ proId: 'j1', proName: hostile }),
      { proId: 'j1', proName: '' },
    ],
    ['team', () => routes.teamMembersExtras(pro), pro],
    ['team candidates, no project', () => routes.addMembersExtras({}), { proId: '', proName: '' }],
    [
      'rights as sent',
      () => routes.setPowerExtras({ ...pro, memId: 'u1', memName: '王', listRole: [{ TeamRoleName: '成员' }] }),
      { ...pro, memId: 'u1', memName: '王', listRole: [{ TeamRoleName: '成员' }] },
    ],
    [
      'rights not a list',
      () => routes.setPowerExtras({ ...pro, memId: 3, listRole: { TeamRoleName: '成员' } }),
      { ...pro, memId: '3', memName: '', listRole: [] },
    ],
    [
      'departments',
      () => routes.depDepartmentsExtras({ ...pro, custName: '协和', custId: 'h1', extra: 'x' }),
      { ...pro, custName: '协和', custId: 'h1' },
    ],
    [
      'departments to relate, from the key person list (no project name, a department)',
      () => routes.depDepartmentsRelatedExtras({ proId: 'j1', deptId: 'd1', custId: 'h1' }),
      { proId: 'j1', proName: '', custName: '', custId: 'h1' },
    ],
    [
      'edit',
      () => routes.projectEditExtras({ ...pro, comId: 'c1', custName: '协和', custId: hostile }),
      { ...pro, comId: 'c1', custName: '协和', custId: '' },
    ],
    [
      'follow-up, the stage not read',
      () => routes.writeFollowUpExtras({ ...pro, custId: 'h1', StageId: 's1' }),
      { ...pro, custId: 'h1' },
    ],
    ['hospital picker, no company', () => routes.selectCustomerExtras({}), { proComId: '' }],
  ])('%s', (_case, act, expected) => {
    // toEqual compares deeply and fails on an extra key with a value, which is how the dropped
    // keys are proved. It treats a key set to undefined like a missing one, so isKey: undefined in
    // the first row matches either way. A new page needs just another row, not another test body.
    expect(act()).toEqual(expected);
  });
});
