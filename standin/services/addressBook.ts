/**
 * The internal address book: organisations of a company and their members on
 * the master-data service, and the favourite colleagues ("内部联系人"), a kind
 * of key mark: `/keyobject/search/account` lists them as members.
 */
import {
  type DemoMember,
  type DemoOrg,
  demoFavourites,
  demoMembers,
  demoOrgs,
  FAVOURITE_KIND,
} from '../data/addressBook';
import { ok, refuse, type Standin } from '../engine';
import { keyMarks } from './keyObject';

/**
 * Turns numbers into text as well, so an id sent as 12 matches a stored '12'; null and undefined
 * become ''.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/**
 * Picks the fields that go out, which leaves out the member's OrgId.
 */
const asMember = ({ Id, Name, Sex, Mobile }: DemoMember) => ({ Id, Name, Sex, Mobile });

export function register(s: Standin): void {
  const orgFamily = s.family<DemoOrg>('addressBookOrgs', demoOrgs);
  const members = s.family<DemoMember>('addressBookMembers', demoMembers);
  const marks = keyMarks(s);
  marks.seed(demoFavourites());

  // A member's company is found through the organisation, by way of its ComId.
  const orgOf = (member: DemoMember) => orgFamily.byId(member.OrgId);

  s.route('master', '/PermissionData/searchorg/by/com', (req) => {
    const comId = text(req.body?.comId);
    if (!comId) return refuse('请选择公司');
    if (text(req.body?.systemtypeId) !== 'CRM') return refuse('系统类型不正确');
    // Organisations are matched on the exact company id, and a company without any gets an empty
    // list, not a refusal.
    return ok(orgFamily.rows.filter((o) => o.ComId === comId));
  });

  s.route('master', '/mfuserinfo/search/by/org', (req) => {
    const comId = text(req.body?.comId);
    const orgId = text(req.body?.orgId);
    const name = text(req.body?.name);
    const org = orgFamily.byId(orgId);
    // An organisation of another company is refused with the same text as an unknown one, so the
    // pair of ids has to agree before members are listed.
    if (!org || org.ComId !== comId) return refuse('未找到该组织');
    // An empty name keeps the whole organisation; otherwise any part of the name matches, case
    // included.
    return ok(members.rows.filter((m) => m.OrgId === orgId && (!name || m.Name.includes(name))).map(asMember));
  });

  marks.kind({
    code: FAVOURITE_KIND,
    search: '/keyobject/search/account',
    twiceText: '该联系人已在常用联系人中',
    // Turns marked ids into member rows. This request spells the field `OrgId`, unlike the `orgId`
    // of the member search above.
    answer(req, marked) {
      const comId = text(req.body?.comId);
      const orgId = text(req.body?.OrgId);
      // Marks whose member no longer resolves are dropped, as are members of other companies.
      // Without an OrgId the favourites of the whole company are listed.
      const favourites = [...marked]
        .map((id) => members.byId(id))
        .filter((m): m is DemoMember => !!m && orgOf(m)?.ComId === comId && (!orgId || m.OrgId === orgId));
      return ok(favourites.map(asMember));
    },
  });
}
