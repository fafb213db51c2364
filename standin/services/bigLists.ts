/**
 * Big lists for the bench (fixture `bigLists`): 5,000 personal messages for
 * whoever is signed in and 3,000 members in every organisation. The demo
 * answers come back with the fixture `reset`.
 */
import { type Fixture, ok, refuse, type Standin, type StandinRequest } from '../engine';

export const BIG_MESSAGES = 5000;
export const BIG_MEMBERS = 3000;

/**
 * Message types are dealt out in turn, so rows 0, 5 and 10 are all 任务提醒 and each type gets 1,000
 * of the 5,000.
 */
const TYPES = ['任务提醒', 'Approval', 'cc', 'Common', '商学院'];
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '强', '磊', '洋', '艳', '杰', '涛', '明'];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Depends on nothing but its arguments and the row index, so repeated runs show the same list. Ids
 * and times rise together.
 */
function bigMessages(userId: string, userName: string) {
  const start = Date.UTC(2026, 0, 1, 1, 0, 0);
  return Array.from({ length: BIG_MESSAGES }, (_, i) => {
    // Messages lie 37 minutes apart: row 0 is at 01:00 on 2026-01-01, row 1 at 01:37, and row 40
    // (1,480 minutes on) at 01:40 the next day. The UTC getters below keep this independent of the
    // machine's time zone.
    const at = new Date(start + i * 37 * 60_000);
    const date = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
    const type = TYPES[i % TYPES.length];
    return {
      Id: String(100001 + i),
      EntityId: `entity-${i}`,
      EntityName: `第 ${i + 1} 号事项`,
      Satus: 1,
      Title: `${type === '任务提醒' ? '任务即将到期' : '待您处理'} #${i + 1}`,
      Content: `您负责的事项“第 ${i + 1} 号事项”有新的进展，请及时查看并处理，逾期将影响本月考核。`,
      Type: type,
      UserId: userId,
      UserName: userName,
      MsgDate: date,
      MsgDateTime: `${date} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`,
    };
  });
}

/**
 * Ids start with the organisation's id, so the same index in two organisations gives two different
 * members.
 */
function bigMembers(orgId: string) {
  return Array.from({ length: BIG_MEMBERS }, (_, i) => ({
    Id: `${orgId}-m${i + 1}`,
    Name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 3 + 1) % GIVEN.length]}`,
    Sex: i % 2 ? '女' : '男',
    Mobile: `139${String(10000000 + i).slice(-8)}`,
  }));
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/**
 * Left empty because `createStandin` calls `register` on each service module; the big lists come
 * in solely through the fixture.
 */
export function register(_s: Standin): void {}

export const fixtures: Record<string, Fixture> = {
  bigLists(s) {
    const userOf = (req: StandinRequest) => s.sessionOf(req)?.userId ?? '';
    // Created when the fixture is applied, so applying it again starts with fresh rows. Within one
    // application a user's 5,000 messages are built once.
    const cache = new Map<string, unknown[]>();
    s.override('crm', '/backmsg/search/by/user', (req) => {
      const userId = userOf(req);
      let rows = cache.get(userId);
      // The user id doubles as the user name in these rows.
      if (!rows) cache.set(userId, (rows = bigMessages(userId, userId)));
      // The full list goes out in one answer, with no paging.
      return ok({ rows, total: rows.length });
    });
    s.override('master', '/mfuserinfo/search/by/org', (req) => {
      const orgId = text(req.body?.orgId);
      // Any non-empty id is accepted and gets its 3,000 members, whether or not the demo data has
      // such an organisation; the company id is not looked at.
      if (!orgId) return refuse('未找到该组织');
      const name = text(req.body?.name);
      return ok(bigMembers(orgId).filter((m) => !name || m.Name.includes(name)));
    });
  },
};
