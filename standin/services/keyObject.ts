/**
 * The key marks on the CRM service: one family of marks of every kind, each
 * the signed-in user's own. Areas add their kind with the path of its search;
 * setting and clearing a mark are the same for every kind.
 */
import { type KeyMark, nowText, ok, type RecordFamily, refuse, type Standin, type StandinRequest } from '../engine';

export interface KeyKind {
  /** The kind's `ObjectTypeCode`. */
  code: string;
  /** The path of the kind's search, as "/keyobject/search/partner". */
  search: string;
  /** The search's answer, given the ids of the records of this kind the user marked. */
  answer(req: StandinRequest, marked: Set<string>): unknown;
  /** The refusal of a second mark on one record. */
  twiceText?: string;
}

export interface KeyMarks {
  /** Adds marks to the demo records, unless a mark with that id is there already. */
  seed(marks: KeyMark[]): void;
  kind(kind: KeyKind): void;
  /** A kind whose search takes the family's screen query and answers the marked rows among its matches. */
  familyKind(code: string, search: string, family: RecordFamily<{ Id: string }>): void;
  /** The ids of the records of `code` the request's user marked. */
  marked(req: StandinRequest, code: string): Set<string>;
}

const owners = new WeakMap<Standin, KeyMarks>();
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** The key marks of this stand-in; the first call registers their routes. */
export function keyMarks(s: Standin): KeyMarks {
  const known = owners.get(s);
  if (known) return known;
  const family = s.family<KeyMark>('keyobject');
  const kinds = new Map<string, KeyKind>();
  const userOf = (req: StandinRequest) => s.sessionOf(req)?.userId ?? '';
  const marks: KeyMarks = {
    seed(list) {
      for (const mark of list) if (!family.byId(mark.Id)) family.rows.push({ ...mark });
    },
    kind(kind) {
      kinds.set(kind.code, kind);
      s.route('crm', kind.search, (req) => kind.answer(req, marks.marked(req, kind.code)));
    },
    familyKind(code, search, records) {
      marks.kind({
        code,
        search,
        answer(req, marked) {
          const rows = records.matching(req.body);
          return typeof rows === 'string' ? refuse(rows) : ok(rows.filter((r) => marked.has(r.Id)));
        },
      });
    },
    marked(req, code) {
      const userId = userOf(req);
      return new Set(
        family.rows.filter((k) => k.ObjectTypeCode === code && k.UserId === userId).map((k) => k.EntityId),
      );
    },
  };
  owners.set(s, marks);

  s.route('crm', '/keyobject/create', (req) => {
    const userId = userOf(req);
    const code = text(req.body?.ObjectTypeCode);
    const entityId = text(req.body?.EntityId);
    if (!code || !entityId) return refuse('缺少标记对象');
    const kind = kinds.get(code);
    if (!kind) return refuse(`不支持的标记类型：${code}`);
    if (family.rows.some((k) => k.UserId === userId && k.ObjectTypeCode === code && k.EntityId === entityId))
      return refuse(kind.twiceText ?? '该记录已设置为重点');
    family.rows.unshift({
      Id: family.nextId('key'),
      ObjectTypeCode: code,
      EntityId: entityId,
      EntityName: text(req.body?.EntityName),
      UserId: userId,
      CreateOn: nowText(),
    });
    return ok(null, '设置成功');
  });

  s.route('crm', '/keyobject/delete/by/entity', (req) => {
    const userId = userOf(req);
    const entityId = text(req.body?.EntityId);
    if (!entityId) return refuse('缺少标记对象');
    const before = family.rows.length;
    family.rows = family.rows.filter((k) => !(k.EntityId === entityId && k.UserId === userId));
    if (family.rows.length === before) return refuse('该记录未被标记');
    return ok(null, '取消成功');
  });

  return marks;
}

export function register(s: Standin): void {
  keyMarks(s);
}
