import { describe, expect, it } from 'vitest';
import { createStandin } from '../../standin/index';

const ROOT = '/standin/flowable';

function signedIn(userId = 'u-1001') {
  const s = createStandin();
  const token = s.issueToken(userId);
  const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) => {
    const query = method === 'GET' ? `?${new URLSearchParams(data as Record<string, string>)}` : '';
    const answer = await s.handle({
      method,
      url: `${ROOT}${path}${query}`,
      headers: { authorization: token },
      body: method === 'POST' ? JSON.stringify(data) : null,
    });
    return JSON.parse(answer.text ?? 'null');
  };
  return { s, call };
}

const names = (answer: { result: { processInstanceName: string }[] }) =>
  answer.result.map((r) => r.processInstanceName);

describe('the workflow stand-in', () => {
  it('holds applications of the demo user in every status, split into open and finished', async () => {
    const { s, call } = signedIn();
    const mine = s.families.get('workflowInstances')!.rows.filter((r) => r.initiator === 'u-1001');
    expect(new Set(mine.map((r) => r.status))).toEqual(
      new Set(['Running', 'TurnBack', 'Rejected', 'Completed', 'Cancelled', 'Suspended', 'CompletedWithTerminal']),
    );
    const open = await call('GET', '/zqprocess/initiated', { user: 'u-1001', key: '', page: '1', size: '7' });
    expect(open.result.map((r: { status: string }) => r.status)).toEqual(['Running', 'TurnBack', 'Rejected']);
    const finished = await call('GET', '/zqprocess/hi/initiated', {
      user: 'u-1001',
      key: '',
      page: '1',
      size: '7',
      endTime: '2000-1-1',
    });
    expect(finished.result).toHaveLength(5);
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
    expect((await call('GET', '/zqprocess/assigned', { user: 'u-1004', page: '1', size: '1' })).is_success).toBe(false);
  });

  it('starts an application from the start form, with its own temporary pictures only', async () => {
    const { s, call } = signedIn();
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
    body.formVariables.reason = '回家';
    expect((await call('POST', '/zqprocess/start', body)).is_success).toBe(true);
    expect((await call('POST', '/zqprocess/start', { ...body, userId: 'u-1002' })).is_success).toBe(false);
    const open = await call('GET', '/zqprocess/initiated', {
      user: 'u-1001',
      key: 'leave_apply',
      page: '1',
      size: '7',
    });
    expect(names(open)[0]).toBe('请假申请-回家');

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
});
