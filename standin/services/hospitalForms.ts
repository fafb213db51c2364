/**
 * What the hospital forms need beyond the hospital family: the stored versions of a
 * hospital (`/cuspanorama/search/version`, a page of entries or one version by its id).
 * Creating or editing a hospital stores a version (hospital.ts calls `addCustomerVersion`);
 * a hospital asked for without any gets its first one from the record as it is.
 * Demo: "复旦大学附属中山医院" has four versions, "浙江大学医学院附属第一医院" three (and two
 * contracts), "江苏省人民医院" several pages.
 */
import { nowText, ok, page, refuse, type Standin } from '../engine';

/** Entries of one page of the version list. */
export const VERSION_PAGE_SIZE = 10;

const VERSION_FAMILY = 'customerVersion';

/** The fields a version keeps of the hospital. */
const KEPT = [
  'Name',
  'AliasName',
  'TypeId',
  'GradeId',
  'StageId',
  'CategoryId',
  'Priority',
  'ComName',
  'SourceId',
  'HighSeaId',
  'ProvinceName',
  'CityName',
  'DistrictName',
  'IsSample',
  'Address',
  'Description',
] as const;

interface StoredVersion extends Record<string, unknown> {
  Id: string;
  EntityId: string;
  Version: number;
  ModifyName: string;
  ModifyOn: string;
}

const seededIn = new WeakSet<Standin>();

/** The stored versions, with the demo's history put in on first use. */
function versionsOf(s: Standin) {
  const family = s.family<StoredVersion>(VERSION_FAMILY);
  if (!seededIn.has(s)) {
    seededIn.add(s);
    seedVersions(s);
  }
  return family;
}

function snapshot(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(KEPT.map((k) => [k, row[k] ?? '']));
}

/**
 * Stores the hospital as it is now as its next version. `before`: the record before an edit, stored
 * first as the version of its creation when the hospital has none yet.
 */
export function addCustomerVersion(
  s: Standin,
  row: Readonly<Record<string, unknown>>,
  modifyName: string,
  before?: Readonly<Record<string, unknown>>,
): void {
  const family = versionsOf(s);
  const EntityId = String(row.Id);
  const count = () => family.rows.filter((v) => v.EntityId === EntityId).length;
  if (before && count() === 0) addCustomerVersion(s, before, String(before.OwnerName || '系统管理员'));
  const Version = count() + 1;
  family.rows.push({
    ...snapshot(row),
    Id: family.nextId('ver'),
    EntityId,
    Version,
    ModifyName: modifyName,
    ModifyOn: nowText(),
  });
}

/** The demo's earlier versions: the record with some fields as they were. */
function seedVersions(s: Standin): void {
  const customers = s.family('customer');
  const history: [string, number, string[]][] = [
    ['cus-1001', 4, ['中山', '复旦中山', '中山医院']],
    ['cus-1003', 25, ['省人民医院']],
    ['cus-1002', 3, ['浙大一院', '浙一']],
  ];
  for (const [id, count, aliases] of history) {
    const row = customers.byId(id);
    if (!row) continue;
    for (let v = 1; v <= count; v++) {
      const earlier = v < count ? { AliasName: aliases[(v - 1) % aliases.length], StageId: '开发中' } : {};
      addCustomerVersion(s, { ...row, ...earlier }, v === 1 ? '系统管理员' : '王晓明');
    }
    // The seeded versions were saved on days before today.
    const seeded = s.family<StoredVersion>(VERSION_FAMILY).rows.filter((r) => r.EntityId === id);
    seeded.forEach((r, i) => {
      r.ModifyOn = `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 27)).padStart(2, '0')} 09:30:00`;
    });
  }
}

export function register(s: Standin): void {
  s.route('crm', '/cuspanorama/search/version', (req) => {
    const body = req.body ?? {};
    const family = versionsOf(s);
    if (body.Id !== undefined && body.Id !== '') {
      const one = family.byId(body.Id);
      return one ? ok([one]) : refuse('版本不存在');
    }
    const EntityId = String(body.EntityId ?? '');
    if (!EntityId) return refuse('缺少记录编号');
    if (!family.rows.some((v) => v.EntityId === EntityId)) {
      const row = s.family('customer').byId(EntityId);
      if (row) addCustomerVersion(s, row, String(row.OwnerName || '系统管理员'));
    }
    const entries = family.rows
      .filter((v) => v.EntityId === EntityId)
      .map(({ Id, Name, Version, ModifyName, ModifyOn }) => ({ Id, Name, Version, ModifyName, ModifyOn }));
    return ok(page(entries, body.page, VERSION_PAGE_SIZE).rows);
  });
}
