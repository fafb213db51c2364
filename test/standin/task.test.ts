import { describe, expect, it } from 'vitest';
import { dayText } from '../../standin/clock';
import { createStandin, type Standin } from '../../standin/index';

const CRM = '/standin/gateway/crmservice/tasktarget';

async function call(s: Standin, path: string, body: unknown, token: string) {
  const answer = await s.handle({
    method: 'POST',
    url: `${CRM}${path}`,
    headers: { Authorization: token },
    body: JSON.stringify(body),
  });
  return JSON.parse(answer.text ?? 'null') as { is_success: boolean; msg: string; result: unknown };
}

/**
 * Gets the token as a client would instead of from issueToken. A login without a result fails
 * here, before any task call is made.
 */
async function login(s: Standin, username: string): Promise<string> {
  const answer = await s.handle({
    method: 'POST',
    url: '/standin/gateway/identity/api/Login',
    headers: {},
    body: JSON.stringify({ grant_type: 'password', username, password: 'demo123' }),
  });
  return (JSON.parse(answer.text ?? 'null').result as { access_token: string }).access_token;
}

const today = dayText();
/**
 * A valid body that tests spread and then override field by field. It starts and ends today, so a
 * search for today's tasks can find it. Numbers are sent as text.
 */
const task = {
  Title: '测试任务',
  Content: '内容',
  Start: today,
  End: today,
  Type: '1',
  Priority: '1',
  Attribute1: '一般',
  IsEntity: '1',
  Count: '1',
  IsLeaf: '1',
  Level: '0',
};

describe('the stand-in task service', () => {
  it('answers from the token’s user and keeps strategic tasks to the strategic role', async () => {
    const s = createStandin();
    const demo = await login(s, 'demo');
    const head = await login(s, 'chenjing');
    // Type '4' is the strategic kind. The next create call sends it with another user's token and
    // succeeds, so the refusal depends on the user.
    const refused = await call(s, '/create', { ...task, Type: '4', userIds: 'u-1001' }, demo);
    expect(refused).toMatchObject({ is_success: false, msg: '只有校长可以发布战略任务' });
    // Ids joined by a comma yield one task for each user: the two here are found below with the
    // owners u-1001 and u-1002.
    const made = await call(s, '/create', { ...task, Type: '4', userIds: 'u-1001,u-1002' }, head);
    expect(made).toMatchObject({ is_success: true, result: '任务发布成功' });
    const mine = (await call(s, '/search/by/create', { Tag: '1', page: 1 }, head)).result as {
      Owner: string;
      CreateName: string;
    }[];
    // arrayContaining allows further tasks by the same publisher, so seeded ones do not disturb
    // the check.
    expect(mine.filter((t) => t.CreateName === '陈静').map((t) => t.Owner)).toEqual(
      expect.arrayContaining(['u-1001', 'u-1002']),
    );
    const demoDay = (await call(s, '/search', { start: today, end: today }, demo)).result as {
      myTask: { Title: string }[];
    };
    // The task was published by another user, so it must reach this user as the one chosen to
    // carry it out.
    expect(demoDay.myTask.map((t) => t.Title)).toContain('测试任务');
  });

  it('refuses a child at the wrong level and an unknown parent', async () => {
    const s = createStandin();
    const demo = await login(s, 'demo');
    // Level must fit the parent: under task-5002 a child of level '1' is refused, while the same
    // child with level '2' is accepted below.
    expect(
      await call(s, '/create', { ...task, Level: '1', ParentId: 'task-5002', userIds: 'u-1001' }, demo),
    ).toMatchObject({ msg: '任务层级不正确' });
    expect(await call(s, '/create', { ...task, Level: '1', ParentId: 'nope', userIds: 'u-1001' }, demo)).toMatchObject({
      msg: '上级任务不存在',
    });
    expect(
      await call(s, '/create', { ...task, Level: '2', ParentId: 'task-5002', userIds: 'u-1001' }, demo),
    ).toMatchObject({ is_success: true });
  });

  it('refuses actions out of state or by the wrong person, each with a msg', async () => {
    const s = createStandin();
    const demo = await login(s, 'demo');
    const lina = await login(s, 'single');
    // task-5004: published by 王晓明, executed by 李娜, open, with one detail.
    expect(await call(s, '/delete', { Id: 'task-5004' }, demo)).toMatchObject({ msg: '任务已有执行详情，不能取消' });
    // The publisher may not submit. This is tried while the task is still open, so the refusal
    // comes from the role and not from the state.
    expect(await call(s, '/submit', { Id: 'task-5004' }, demo)).toMatchObject({ msg: '只有任务的执行人可以这样做' });
    // Here the person is right and the state is wrong: the publisher can agree only after the
    // executor has submitted.
    expect(await call(s, '/agree', { Id: 'task-5004' }, demo)).toMatchObject({ msg: '任务未提交，不能确认或驳回' });
    // From here the task counts as submitted, which is why the edit and the new execution detail
    // below are refused.
    expect(await call(s, '/submit', { Id: 'task-5004' }, lina)).toMatchObject({ is_success: true });
    expect(await call(s, '/edit', { Id: 'task-5004', ...task }, demo)).toMatchObject({
      msg: '任务已提交或已结束，不能编辑',
    });
    expect(await call(s, '/create/implement', { TaskTargetId: 'task-5004', WorkContent: '再做' }, lina)).toMatchObject({
      is_success: false,
    });
    expect(await call(s, '/agree', { Id: 'task-5004' }, lina)).toMatchObject({ msg: '只有任务的发布人可以这样做' });
    // A rejection reopens the task: the executor can submit it again and the publisher can then
    // agree, which ends it.
    expect(await call(s, '/disagree', { Id: 'task-5004' }, demo)).toMatchObject({ is_success: true });
    expect(await call(s, '/submit', { Id: 'task-5004' }, lina)).toMatchObject({ is_success: true });
    expect(await call(s, '/agree', { Id: 'task-5004' }, demo)).toMatchObject({ is_success: true });
    expect(await call(s, '/change/owner', { Id: 'task-5004', Owner: 'u-1005', OwnerName: '刘洋' }, demo)).toMatchObject(
      {
        msg: '任务已提交或已结束，不能转移',
      },
    );
    // task-5002 has no detail: the publisher may cancel it, then nothing more.
    expect(await call(s, '/submit', { Id: 'task-5002' }, lina)).toMatchObject({ msg: '请先添加执行详情' });
    expect(await call(s, '/delete', { Id: 'task-5002' }, demo)).toMatchObject({
      is_success: true,
      result: '任务已取消',
    });
    // The same call now gets another message. A cancelled task is kept as ended, not removed, or
    // the answer would be that it does not exist.
    expect(await call(s, '/delete', { Id: 'task-5002' }, demo)).toMatchObject({ msg: '任务已结束，不能取消' });
  });

  it('the demo holds every kind of subject, both work modes and every state', () => {
    const s = createStandin();
    const rows = s.families.get('tasktarget')!.rows;
    // Gives the distinct values of a column as sorted text. A row lacking the column would add
    // 'undefined' and fail the comparison.
    const set = (f: string) => [...new Set(rows.map((r) => String(r[f])))].sort();
    // The empty text is a task without a subject. Sorting the expected list as well spares the
    // test from knowing how these characters are ordered.
    expect(set('ObjectTypeCode')).toEqual(['', '合伙人', '客户', '客户部门', '项目'].sort());
    expect(set('Attribute1')).toEqual(['一般', '协同'].sort());
    expect(set('Status')).toEqual(['1', '2', '4']);
    expect(set('SubStatus')).toEqual(['1', '2', '4', '8']);
    expect(rows.some((r) => r.Level === '2')).toBe(true);
    // A task that names a kind of subject must also name the subject itself.
    expect(rows.every((r) => r.EntityName !== '' || r.ObjectTypeCode === '')).toBe(true);
  });
});
