/**
 * Stand-in routes of the home's content: company notices with each user's
 * read state, the personal messages held until read, the app entries of a
 * company and their icons, the workflow definitions, the business-school
 * identity check and the nationwide statistics.
 */
import {
  type DemoApp,
  type DemoDefinition,
  type DemoMessage,
  type DemoNotice,
  demoApps,
  demoAreaPartnerRank,
  demoAreaProjectRank,
  demoCountryCounts,
  demoDefinitions,
  demoIcons,
  demoMessages,
  demoNoticeReads,
  demoNotices,
  demoPersonPartnerRank,
  demoPersonProjectRank,
  demoSchoolIdentities,
  demoWeekTrackRank,
} from '../data/homeContent';
import { ok, refuse, reply, type Standin, type StandinRequest } from '../engine';

/**
 * Null and undefined become an empty string, while other values are stringified and trimmed, so 0
 * gives "0" and is not lost as a missing value.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim());

/**
 * Builds the icon as an 88 by 88 rounded square with the glyph centred on it in white. Both
 * arguments go into the markup unescaped, so they must already be valid there.
 */
function iconSvg(color: string, glyph: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88" width="88" height="88">' +
    `<rect width="88" height="88" rx="22" fill="${color}"/>` +
    '<text x="44" y="58" text-anchor="middle" font-size="40" font-family="sans-serif" fill="#fff">' +
    `${glyph}</text></svg>`
  );
}

export function register(s: Standin): void {
  const notices = s.family<DemoNotice>('sysmsg', demoNotices);
  const messages = s.family<DemoMessage>('backmsg', demoMessages);
  const apps = s.family<DemoApp>('application', demoApps);
  const definitions = s.family<DemoDefinition>('processdefinition', demoDefinitions);
  // Read state per user id, copied into sets once at registration. Later reads are added to these
  // sets, not to the demo data.
  const reads = new Map<string, Set<string>>(Object.entries(demoNoticeReads).map(([u, ids]) => [u, new Set(ids)]));

  const userOf = (req: StandinRequest) => s.sessionOf(req)?.userId ?? '';
  // Stores the new set in the map before returning it, so an id added by the caller is still there
  // on the user's next request.
  const readSet = (userId: string) => {
    let set = reads.get(userId);
    if (!set) reads.set(userId, (set = new Set()));
    return set;
  };
  // Anything but an array yields no ids, and entries without an Id are dropped. With no ids,
  // noticesFor matches no notice.
  const orgIds = (req: StandinRequest) => {
    const list = req.body?.orgList;
    return Array.isArray(list) ? list.map((o) => text((o as Record<string, unknown>)?.Id)).filter(Boolean) : [];
  };
  // Picks the notices that share at least one company with the request, newest first. The filter
  // returns a new array, so the sort leaves the family's own order alone. ComIds is stripped from
  // the answer, and IsRead is worked out per user on each call instead of being stored on the
  // shared notice.
  const noticesFor = (req: StandinRequest) => {
    const orgs = orgIds(req);
    const read = readSet(userOf(req));
    return notices.rows
      .filter((n) => orgs.some((id) => n.ComIds.includes(id)))
      .sort((a, b) => b.CreateOn.localeCompare(a.CreateOn))
      .map(({ ComIds: _companies, ...n }) => ({ ...n, IsRead: read.has(n.Id) ? 1 : 0 }));
  };

  // ---- company notices (master-data service) ----
  s.route('master', '/sysmsg/searchlist/with/isread', (req) => {
    const states = text(req.body?.States);
    // An empty States keeps notices of every state.
    const rows = noticesFor(req).filter((n) => !states || n.States === states);
    return ok({ rows, total: rows.length });
  });

  s.route('master', '/sysmsg/search/not/read', (req) => {
    // A missing, zero, negative or non-numeric PageRows falls back to one row.
    const size = Math.max(1, Number(req.body?.PageRows) || 1);
    const rows = noticesFor(req)
      .filter((n) => n.States === '1' && n.IsRead === 0)
      .slice(0, size);
    return ok({ rows, total: rows.length });
  });

  s.route('master', '/sysmsg/record/user/msg', (req) => {
    const id = text(req.body?.MsgId);
    // Unknown ids are refused before anything is recorded. Marking the same notice twice changes
    // nothing, as the ids sit in a set.
    if (!notices.byId(id)) return refuse('公告不存在');
    readSet(userOf(req)).add(id);
    return ok(null, '已读');
  });

  // ---- personal messages (CRM service): kept on the service until the user has read them ----
  s.route('crm', '/backmsg/search/by/user', (req) => {
    const userId = userOf(req);
    const rows = messages.rows.filter((m) => m.UserId === userId);
    return ok({ rows, total: rows.length });
  });

  s.route('crm', '/backmsg/delete', (req) => {
    const userId = userOf(req);
    // Blank parts are dropped, so "a, ,b" gives a and b, and a string of commas alone is refused
    // below.
    const ids = text(req.body?.Ids)
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    if (ids.length === 0) return refuse('请选择要删除的消息');
    // Both conditions must hold, so ids belonging to another user are left in place, and the
    // answer is still a success.
    messages.rows = messages.rows.filter((m) => !(m.UserId === userId && ids.includes(m.Id)));
    return ok(null, '删除成功');
  });

  s.route('crm', '/backmsg/delete/by/user', (req) => {
    const userId = userOf(req);
    messages.rows = messages.rows.filter((m) => m.UserId !== userId);
    return ok(null, '操作成功');
  });

  // ---- app entries (master-data service) and their icons ----
  const appsOf = (req: StandinRequest) =>
    apps.rows.filter((a) => a.ComId === text(req.body?.ComId)).map(({ ComId: _company, ...a }) => a);
  s.route('master', '/application/search/applications', (req) => ok(appsOf(req)));
  s.route('master', '/application/search/applications/by/com', (req) => ok(appsOf(req)));

  s.route('static', '/appicons/*', (req) => {
    const name = req.path.slice('/appicons/'.length).replace(/\.svg$/, '');
    // The own-property check keeps a name such as "constructor" from finding an inherited member;
    // it ends in the 404 instead.
    const icon = Object.hasOwn(demoIcons, name) ? demoIcons[name] : null;
    if (!icon) return reply({ status: 404, bytes: 'not found', contentType: 'text/plain' });
    return reply({ bytes: iconSvg(icon.color, icon.glyph), contentType: 'image/svg+xml' });
  });

  // ---- workflow definitions (flowable service) ----
  s.route('flowable', '/zqflow/process/definitions', (req) => {
    const tenantId = text(req.body?.tenantId);
    const key = text(req.body?.definitionKey);
    const found = definitions.rows.filter((d) => d.tenantId === tenantId && (!key || d.key === key));
    // Only the boolean true counts; the string "true" returns all versions.
    const latest = req.body?.latest === true;
    // Keeps a definition when no other found one with its key has a higher version: versions 1, 2
    // and 3 of a key leave just 3. The comparison stays within the tenant, because found is
    // already narrowed to it.
    const rows = latest ? found.filter((d) => !found.some((o) => o.key === d.key && o.version > d.version)) : found;
    return ok(rows.map(({ version: _v, ...d }) => d));
  });

  // ---- business-school identity (school service answers with entity / errors) ----
  s.route(
    'school',
    '/users/identity.json',
    (req) => {
      const userId = text(req.query.userId);
      const flag = text(req.query.flag);
      if (!userId) return { entity: null, errors: { message: '用户信息缺失，请重新登录' } };
      if (flag !== '1' && flag !== '2') return { entity: null, errors: { message: '身份类型不正确' } };
      // A user without an entry gives undefined, which ends as "false" below and not as an error.
      // The answer carries the strings "true" and "false", not booleans.
      const identity = demoSchoolIdentities[userId];
      const allowed = flag === '1' ? !!identity?.teacher : !!identity?.student;
      return { entity: { userId, isExistIdentity: allowed ? 'true' : 'false' }, errors: null };
    },
    'GET',
  );

  // ---- nationwide statistics (CRM service) ----
  s.route('crm', '/panorama/search/partner/allcountry', () => ok({ ...demoCountryCounts }));
  // Each rank row is copied, so changes to an answer's rows do not reach the shared demo list.
  s.route('crm', '/project/search/project/arearank', () => ok(demoAreaProjectRank.map((r) => ({ ...r }))));
  s.route('crm', '/panorama/search/partner/arearank', () => ok(demoAreaPartnerRank.map((r) => ({ ...r }))));
  s.route('crm', '/project/search/project/countrank', () => ok(demoPersonProjectRank.map((r) => ({ ...r }))));
  s.route('crm', '/panorama/search/partner/countrank', () => ok(demoPersonPartnerRank.map((r) => ({ ...r }))));
  s.route('crm', '/track/search/track/weekrank', () => ok(demoWeekTrackRank.map((r) => ({ ...r }))));
}
