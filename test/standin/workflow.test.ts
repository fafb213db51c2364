import { describe, expect, it } from 'vitest';
import { createStandin } from '../../standin/index';

const ROOT = '/standin/flowable';

/**
 * The token is fixed when the server is built. A test that names another user in its data is
 * therefore still asking as userId, which is how the refusals below are provoked.
 */
function signedIn(userId = 'u-1001') {
  const s = createStandin();
  const token = s.issueToken(userId);
  // Data travels in the query string for GET and as a JSON body for POST, so GET values should be
  // strings already.
  const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) => {
    const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : '';
    const answer = await s.handle({
      method,
      url: `${ROOT}${path}${query}`,
      headers: { authorization: token },
      body: method === 'POST' ? JSON.stringify(data) : null,
    });
    // A reply without text is parsed as null, since JSON.parse throws on undefined.
    return JSON.parse(answer.text ?? 'null');
  };
  return { s, call };
}

const names = (answer: { result: { processInstanceName: string }[] }) =>
  answer.result.map((r) => r.processInstanceName);

describe('the workflow stand-in', () => {
  it('holds applications of the demo user in every status, split into open and finished', async () => {
    const { s, call } = signedIn();
    // Read from the store itself, because the two lists below each show only a part of these rows.
    const mine = s.families.get('workflowInstances')!.rows.filter((r) => r.initiator === 'u-1001');
    // Comparing sets ignores order and repeats, but a status beyond these seven would fail as well
    // as an absent one.
    expect(new Set(mine.map((r) => r.status))).toEqual(
      new Set(['Running', 'TurnBack', 'Rejected', 'Completed', 'Cancelled', 'Suspended', 'CompletedWithTerminal']),
    );
    // Four rows on a page of 7 are the whole open list, so the Suspended application found above
    // is not part of it.
    const open = await call('GET', '/zqprocess/initiated', { user: 'u-1001', key: '', page: '1', size: '7' });
    expect(open.result.map((r: { status: string }) => r.status)).toEqual([
      'Running',
      'Running',
      'TurnBack',
      'Rejected',
    ]);
    const finished = await call('GET', '/zqprocess/hi/initiated', {
      user: 'u-1001',
      key: '',
      page: '1',
      size: '7',
      endTime: '2000-1-1',
    });
    // Six rows do not fill the page of 7, so this is the complete finished list and not a cut one.
    expect(finished.result).toHaveLength(6);
    // Each kind of the app grid has rows of its own.
    for (const key of ['expense_claim', 'leave_apply', 'seal_apply'])
      expect(mine.filter((r) => r.key === key).length).toBeGreaterThan(1);
  });

  it('pages the demo user’s finished business trips 20 at a time under their own key', async () => {
    const { call } = signedIn();
    const query = (page: string) => ({ user: 'u-1001', key: 'business_trip', page, size: '20', endTime: '2000-1-1' });
    // These trips have to be asked for by their key: the finished list in the test above was asked
    // for without it and ends at six rows, while here the first page alone has 20.
    const first = await call('GET', '/zqprocess/hi/initiated', query('1'));
    const second = await call('GET', '/zqprocess/hi/initiated', query('2'));
    expect(first.result).toHaveLength(20);
    expect(second.result.length).toBeGreaterThan(0);
    // A full page and then 1 to 19 rows put the total between 21 and 39.
    expect(second.result.length).toBeLessThan(20);
    const form = await call('POST', '/zqflow/start/forms', {
      processDefinitionId: 'business_trip:3:com-east',
      userId: 'u-1001',
      instTenantId: 'com-east',
    });
    const fields: { fieldType: string; jsExpression?: string }[] = form.result[0].fields;
    expect(new Set(fields.map((f) => f.fieldType)).size).toBe(13);
    // For a card-list field, jsExpression is JSON text holding an array, and its first entry names
    // the call. The filter keeps the order of the form, so the order of the four cards is checked
    // too.
    expect(fields.filter((f) => f.fieldType === 'card-list').map((f) => JSON.parse(f.jsExpression!)[0].call)).toEqual([
      'openAssociatedTask',
      'openAssociatedTrip',
      'openSelectPersonRadio',
      'openBookingSite',
    ]);
  });

  it('answers the approvals waiting for the asking user only', async () => {
    const { call } = signedIn();
    const waiting = await call('GET', '/zqprocess/assigned', { user: 'u-1001', page: '1', size: '10' });
    expect(waiting.result.map((r: { initiatorName: string }) => r.initiatorName)).toEqual([
      '李娜',
      '刘洋',
      '吴芳',
      '李娜',
      '刘洋',
    ]);
    // The query is well formed, but the token belongs to u-1001, so asking for the approvals of
    // u-1004 is refused.
    expect((await call('GET', '/zqprocess/assigned', { user: 'u-1004', page: '1', size: '1' })).is_success).toBe(false);
  });

  it('starts an application from the start form, with its own temporary pictures only', async () => {
    const { s, call } = signedIn();
    // The form has to be fetched first, because its key goes back as formDefinitionKey when the
    // application is started.
    const [form] = (
      await call('POST', '/zqflow/start/forms', {
        processDefinitionId: 'leave_apply:3:com-east',
        userId: 'u-1001',
        instTenantId: 'com-east',
      })
    ).result;
    const body = {
      businessKey: 'leave_apply:u-1001',
      processDefinitionKey: 'leave_apply',
      userId: 'u-1001',
      userName: '王晓明',
      tenantId: 'com-east',
      instTenantId: 'com-east',
      variables: null,
      transientVariables: null,
      formDefinitionKey: form.key,
      formVariables: {
        leaveType: 'annual',
        startTime: '2024-03-04 09:00',
        endTime: '2024-03-05 18:00',
        days: '2',
        reason: '',
      },
      outcome: 'Accept',
      processName: '请假申请',
    };
    expect((await call('POST', '/zqprocess/start', body)).msg).toBe('请填写请假事由');
    // Changed in place, so the second start differs from the refused one only in its reason.
    body.formVariables.reason = '回家';
    expect((await call('POST', '/zqprocess/start', body)).is_success).toBe(true);
    // The spread is shallow and shares formVariables, so the reason is filled in here too and the
    // other userId is what gets refused.
    expect((await call('POST', '/zqprocess/start', { ...body, userId: 'u-1002' })).is_success).toBe(false);
    const open = await call('GET', '/zqprocess/initiated', {
      user: 'u-1001',
      key: 'leave_apply',
      page: '1',
      size: '7',
    });
    // The newest application comes first, named after processName and the reason: "请假申请" and "回家"
    // give "请假申请-回家".
    expect(names(open)[0]).toBe('请假申请-回家');

    // The picture does exist, under another owner. A check for its id alone would let the expense
    // claim below through.
    s.families.get('workflowTempPictures')!.rows.push({ Id: 'pic-of-another', owner: 'u-1002', name: 'x.jpg' });
    const expense = (await call('POST', '/zqflow/start/forms', { processDefinitionId: 'expense_claim:3:com-east' }))
      .result[0];
    const answer = await call('POST', '/zqprocess/start', {
      ...body,
      businessKey: 'expense_claim:u-1001',
      processDefinitionKey: 'expense_claim',
      formDefinitionKey: expense.key,
      formVariables: {
        title: '差旅',
        costType: '1',
        amount: '1',
        expenseDate: '2024-03-05',
        pictures: 'pic-of-another',
      },
    });
    expect(answer.msg).toBe('图片已失效，请重新上传');
  });

  it('binds decisions to the token and to the waiting approver, and lets each task be decided once', async () => {
    const { s, call } = signedIn();
    const complete = (userId: string, taskId: string, outcome: string) =>
      call('POST', '/zqtask/complete', {
        userId,
        taskId,
        variables: { seal_apply_task_outcome: outcome },
        comment: '不合规',
      });
    // This refusal must leave the task undecided, or the valid rejection of the same task two
    // steps later would fail.
    expect((await complete('u-1006', 'task-pi-8010', 'Reject')).msg).toBe('操作人与登录用户不一致');
    // Nothing in this test has decided this task, yet u-1001 gets the same answer as for one
    // decided twice.
    expect((await complete('u-1001', 'task-pi-8011', 'Accept')).msg).toBe('该任务已处理');
    expect((await complete('u-1001', 'task-pi-8010', 'Reject')).is_success).toBe(true);
    expect((await complete('u-1001', 'task-pi-8010', 'Accept')).msg).toBe('该任务已处理');
    const found = s.families.get('workflowInstances')!.rows.find((r) => r.processInstanceId === 'pi-8010')!;
    // The rejection stands after the later "Accept", and nobody is left waiting to decide.
    expect([found.status, found.assignees]).toEqual(['Rejected', []]);
    const back = await call('POST', '/zqtask/back', {
      userId: 'u-1001',
      userName: '王晓明',
      taskId: 'task-pi-8014',
      processId: 'pi-8014',
      comment: '退',
    });
    expect(back.msg).toBe('该任务不能退回');
  });

  it('removes only finished decided instances and own copies from the histories', async () => {
    const { call } = signedIn();
    const remove = (kind: string, process: string) =>
      call('GET', `/zqprocess/hi/delete/${kind}`, { user: 'u-1001', process });
    expect((await remove('assigned', 'pi-8015')).msg).toBe('流程未结束，不能删除');
    expect((await remove('assigned', 'pi-8016')).is_success).toBe(true);
    // Deleting is not repeatable: the second request for the same process no longer finds it in
    // the history and fails.
    expect((await remove('assigned', 'pi-8016')).is_success).toBe(false);
    expect((await remove('cc', 'pi-8001')).is_success).toBe(false);
    const page1 = await call('GET', '/zqprocess/hi/cc', { user: 'u-1001', endTime: '2000-1-1', page: '1', size: '7' });
    // Three pages of 7 mean 15 to 21 copies. One deletion brings them down to two pages, so there
    // were exactly 15, and page 3 is empty afterwards.
    expect([page1.result.length, page1.page.totalPages]).toEqual([7, 3]);
    expect((await remove('cc', 'pi-8019')).is_success).toBe(true);
    const after = await call('GET', '/zqprocess/hi/cc', { user: 'u-1001', endTime: '2000-1-1', page: '3', size: '7' });
    expect([after.result.length, after.page.totalPages]).toEqual([0, 2]);
  });
});
