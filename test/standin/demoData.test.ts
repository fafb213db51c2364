import { afterEach, describe, expect, it } from 'vitest';
import { daysAgoText, dayText, nowText, weekdayOf } from '../../standin/clock';
import { createStandin, type Standin } from '../../standin/index';

/**
 * Read before a test changes it, so that the hook below can put the machine's own setting back.
 */
const zone = process.env.TZ;
afterEach(() => {
  // An unset variable has to be deleted: assigning undefined to a key of process.env stores the
  // text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('service times are China time, whatever the machine zone', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'])('under TZ=%s', (tz) => {
    process.env.TZ = tz;
    // China is eight hours ahead of UTC all year, so 03:45:09 becomes 11:45:09.
    expect(nowText(new Date('2026-12-28T03:45:09Z'))).toBe('2026-12-28 11:45:09');
    // 16:30 UTC is already the next day in China.
    expect(nowText(new Date('2026-12-28T16:30:00Z'))).toBe('2026-12-29 00:30:00');
    // 20:00 UTC plus eight hours is 04:00 on the next day, which here also crosses the year.
    expect(dayText(new Date('2026-12-31T20:00:00Z'))).toBe('2027-01-01');
    // The second argument shifts by whole days: 10:00 on 1 March in China, minus one day, is 28
    // February, as 2026 is no leap year.
    expect(dayText(new Date('2026-03-01T02:00:00Z'), -1)).toBe('2026-02-28');
    // 23:00 UTC on the 28th is already the 29th in China, so two days back is the 27th. The 9 and
    // 5 are hour and minute, padded to 09:05.
    expect(daysAgoText(2, 9, 5, new Date('2026-12-28T23:00:00Z'))).toBe('2026-12-27 09:05:00');
    // Sunday counts as 0, and a text that carries a time after the day is accepted too.
    expect([weekdayOf('2026-12-27'), weekdayOf('2026-12-28 10:00:00')]).toEqual([0, 1]);
  });
});

async function call(s: Standin, path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const answer = await s.handle({
    method: 'POST',
    url: path,
    headers: token ? { Authorization: token } : {},
    body: JSON.stringify(body),
  });
  // An answer without text parses to null, so a caller that then reads its result throws and the
  // test fails.
  return JSON.parse(answer.text ?? 'null');
}

async function login(s: Standin, username: string): Promise<string> {
  const answer = await call(s, '/standin/gateway/identity/api/Login', {
    grant_type: 'password',
    username,
    password: 'demo123',
  });
  return (answer.result as { access_token: string }).access_token;
}

const CRM = '/standin/gateway/crmservice';

describe('the demo stays alive and each user has their own rows', () => {
  it('each demo user sees their own task cards and waiting marks', async () => {
    const s = createStandin();
    const today = dayText();
    const titles = async (account: string) => {
      const token = await login(s, account);
      const answer = await call(s, `${CRM}/tasktarget/search`, { start: today, end: today }, token);
      return (answer.result as { myTask: { Title: string }[] }).myTask.map((t) => t.Title);
    };
    const demo = await titles('demo');
    const single = await titles('single');
    expect(single.length).toBeGreaterThan(0);
    // Fewer cards than the demo user, yet more than none, shows that the rows are filtered by user
    // and not just emptied.
    expect(single.length).toBeLessThan(demo.length);
    expect(single).toContain('导出耗材领用明细');
    expect(single).not.toContain('影像设备招标文件初审');
    // A user without cards still gets a list, so the client can map over it.
    await expect(titles('nocom')).resolves.toEqual([]);
  });

  it('messages the client took from the service come back at the next login, once', async () => {
    const s = createStandin();
    const messages = async (token: string) => {
      const answer = await call(s, `${CRM}/backmsg/search/by/user`, {}, token);
      return (answer.result as { rows: { Id: string }[] }).rows.map((m) => m.Id).sort();
    };
    const first = await login(s, 'demo');
    const all = await messages(first);
    expect(all.length).toBeGreaterThan(3);
    await call(s, `${CRM}/backmsg/delete`, { Ids: all.slice(0, 3).join(',') }, first);
    // The ids are sorted in the helper, so cutting the first three off the earlier list gives
    // exactly what must remain.
    expect(await messages(first)).toEqual(all.slice(3));

    const again = await login(s, 'demo');
    expect(await messages(again)).toEqual(all);
    // Another user's login gives back only that user's messages.
    await call(s, `${CRM}/backmsg/delete/by/user`, {}, again);
    await login(s, 'single');
    // The first user's list must still be empty after the other login; a restore for everybody
    // would fill it again.
    expect(await messages(again)).toEqual([]);
  });

  it('headquarters and a subsidiary show different apps on their home', async () => {
    const s = createStandin();
    const token = await login(s, 'demo');
    const home = async (ComId: string) => {
      const answer = await call(s, '/standin/gateway/masterservice/application/search/applications', { ComId }, token);
      return (answer.result as { ApplicationName: string; Attribute2: string }[])
        .filter((a) => a.Attribute2 === '1')
        .map((a) => a.ApplicationName);
    };
    const [hq, east] = [await home('com-hq'), await home('com-east')];
    expect(hq).toContain('内部通讯录');
    expect(east).toContain('拜访签到');
    expect(hq).not.toEqual(east);
  });

  it("gives the entries of the tablet workspace's panels its ids in every company, and each other entry one of its own", async () => {
    const s = createStandin();
    const token = await login(s, 'demo');
    const apps = async (ComId: string) => {
      const answer = await call(s, '/standin/gateway/masterservice/application/search/applications', { ComId }, token);
      return answer.result as { ApplicationId: string; ApplicationName: string; ApplicationType: string }[];
    };
    const panels = {
      合伙人管理: '1002',
      医院管理: '1003',
      项目管理: '1006',
      合同管理: '1007',
      医院联系人: '1008',
      内部通讯录: '1009',
      动态记录: '1016',
      拜访签到: '1017',
      日报: '1018',
    };
    const others: string[] = [];
    for (const ComId of ['com-hq', 'com-east', 'com-south']) {
      const rows = await apps(ComId);
      const named = Object.fromEntries(rows.map((a) => [a.ApplicationName, a.ApplicationId]));
      // A panel name missing from the rows gives undefined here and fails the comparison, so all
      // nine must exist in each of the three companies.
      expect(Object.fromEntries(Object.keys(panels).map((name) => [name, named[name]]))).toEqual(panels);
      expect(rows.find((a) => a.ApplicationName === '动态记录')?.ApplicationType).toBe('业务');
      const rest = rows.filter((a) => !(a.ApplicationName in panels));
      expect(rest.map((a) => a.ApplicationName)).toContain('知识中心');
      others.push(...rest.map((a) => a.ApplicationId));
    }
    // Ids outside the panels are a 5 and three more digits, which keeps them apart from the panel
    // ids starting with 1.
    expect(others.every((id) => /^5\d{3}$/.test(id))).toBe(true);
    // The list gathers the rows of all three companies, so an id repeated between two companies
    // fails as well as one repeated within a company.
    expect(new Set(others).size).toBe(others.length);
  });
});
