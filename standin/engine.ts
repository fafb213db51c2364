/**
 * The stand-in services: a small engine that answers the app's requests the
 * way the seven real services do, from seeded demo records held in memory.
 * A router keyed by service and path, the services' answer envelope, a record
 * store with the shapes most families share, and per-test route overrides.
 */
import { nowText } from './clock';

export type ServiceKey = 'identity' | 'crm' | 'master' | 'flowable' | 'edition' | 'school' | 'map' | 'static';

export interface StandinRequest {
  method: string;
  service: ServiceKey;
  /** Path below the service's base, beginning with "/". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, the multipart fields, or null. */
  body: Record<string, unknown> | null;
  files: { field: string; name: string; type: string; size: number }[];
  rawText: string | null;
  at: number;
}

export interface StandinReply {
  status?: number;
  body?: unknown;
  /** Raw answer (a picture, a package, an HTML page). */
  bytes?: Uint8Array | string;
  contentType?: string;
  /** Milliseconds before the answer leaves (slow-service tests). */
  delayMs?: number;
  /** Never answer (hung-service tests). */
  hang?: boolean;
}

export type Handler = (req: StandinRequest, s: Standin) => unknown | StandinReply | Promise<unknown | StandinReply>;

export interface Envelope {
  status: number;
  is_success: boolean;
  code: string;
  msg: string;
  result: unknown;
  errors: null | { message: string };
}

export const ok = (result: unknown = null, msg = '操作成功'): Envelope => ({
  status: 200,
  is_success: true,
  code: '200',
  msg,
  result,
  errors: null,
});

export const refuse = (msg: string, result: unknown = null): Envelope => ({
  status: 500,
  is_success: false,
  code: '500',
  msg,
  result,
  errors: null,
});

export const reply = (r: StandinReply): StandinReply & { __reply: true } => ({ ...r, __reply: true });

const isReply = (x: unknown): x is StandinReply & { __reply: true } =>
  !!x && typeof x === 'object' && (x as { __reply?: boolean }).__reply === true;

/** Path prefixes (on the app's origin) of each service. */
export interface ServiceRoots {
  identity: string;
  crm: string;
  master: string;
  flowable: string;
  edition: string;
  school: string;
  map: string;
  static: string;
}

export const DEFAULT_ROOTS: ServiceRoots = {
  identity: '/standin/gateway',
  crm: '/standin/gateway/crmservice',
  master: '/standin/gateway/masterservice',
  flowable: '/standin/flowable',
  edition: '/standin/edition',
  school: '/standin/school/api',
  map: '/standin/map',
  static: '/standin/files',
};

export interface IncomingRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | Blob | null | undefined;
}

export interface OutgoingAnswer {
  status: number;
  contentType: string;
  text?: string;
  bytes?: Uint8Array;
  delayMs?: number;
  hang?: boolean;
}

/** Records of one family, with the paged search and edits most families share. */
export class Family<R extends Record<string, unknown> = Record<string, unknown>> {
  rows: R[];
  private seq = 1000;
  constructor(
    readonly name: string,
    seed: R[] = [],
  ) {
    this.rows = seed.map((r) => ({ ...r }));
  }
  byId(id: unknown): R | undefined {
    return this.rows.find((r) => String(r.Id) === String(id));
  }
  nextId(prefix = this.name): string {
    return `${prefix}-${++this.seq}`;
  }
  create(record: Partial<R>): R {
    const row = { Id: this.nextId(), CreateOn: nowText(), ...record } as unknown as R;
    this.rows.unshift(row);
    return row;
  }
  edit(id: unknown, patch: Partial<R>): R | undefined {
    const row = this.byId(id);
    if (row) Object.assign(row, patch);
    return row;
  }
  remove(id: unknown): boolean {
    const n = this.rows.length;
    this.rows = this.rows.filter((r) => String(r.Id) !== String(id));
    return this.rows.length < n;
  }
  /** Rows whose `field` contains `text` (all rows for an empty text). */
  filter(text: unknown, fields: (keyof R)[] = ['Name' as keyof R]): R[] {
    const t = String(text ?? '').trim();
    if (!t) return [...this.rows];
    return this.rows.filter((r) => fields.some((f) => String(r[f] ?? '').includes(t)));
  }
}

export function page<R>(rows: R[], pageNo: unknown, size = 20): { rows: R[]; total: number } {
  const p = Math.max(1, Number(pageNo) || 1);
  return { rows: rows.slice((p - 1) * size, p * size), total: rows.length };
}

export { dayText, nowText } from './clock';

/** Services that answer without a token. */
const OPEN_PATHS = new Set([
  'identity /identity/api/Login',
  'edition /edition/search/sys/edition',
  'master /mfuserinfo/add/temp/user',
]);

export interface Session {
  token: string;
  userId: string;
}

/** One key mark: a user's mark on one record of a kind (`ObjectTypeCode`). */
export interface KeyMark extends Record<string, unknown> {
  Id: string;
  ObjectTypeCode: string;
  EntityId: string;
  EntityName: string;
  UserId: string;
}

/** Switches some answers of a service to test data (the browser tests' fixtures route). */
export type Fixture = (s: Standin) => void;

export class Standin {
  readonly requests: StandinRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly overrides = new Map<string, Handler>();
  readonly families = new Map<string, Family>();
  readonly sessions = new Map<string, Session>();
  /** The service modules' fixtures by name; applying a name applies each module's one. */
  readonly fixtures = new Map<string, Fixture[]>();
  /** Services that check the token (the real gateway does). */
  checkTokens = true;
  /** Demo latency added to every answer. */
  latencyMs = 0;
  readonly env: Record<string, string>;

  constructor(
    readonly roots: ServiceRoots = DEFAULT_ROOTS,
    env: Record<string, string> = {},
  ) {
    this.env = env;
  }

  route(service: ServiceKey, path: string, handler: Handler, method = '*'): void {
    this.routes.set(`${method} ${service} ${path}`, handler);
  }

  /** Replaces the answer of one route for the rest of a test. */
  override(service: ServiceKey, path: string, handler: Handler, method = '*'): void {
    this.overrides.set(`${method} ${service} ${path}`, handler);
  }

  clearOverrides(): void {
    this.overrides.clear();
  }

  family<R extends Record<string, unknown> = Record<string, unknown>>(name: string, seed?: () => R[]): Family<R> {
    let f = this.families.get(name) as Family<R> | undefined;
    if (!f) {
      f = new Family<R>(name, seed ? seed() : []);
      this.families.set(name, f as unknown as Family);
    }
    return f;
  }

  issueToken(userId: string): string {
    const token = `demo.${userId}.${Math.random().toString(36).slice(2, 12)}`;
    this.sessions.set(token, { token, userId });
    return token;
  }

  sessionOf(req: StandinRequest): Session | undefined {
    const t = req.headers.authorization ?? req.headers.Authorization;
    return t ? this.sessions.get(t) : undefined;
  }

  /** Requests received, optionally only those to one path. */
  received(path?: string, service?: ServiceKey): StandinRequest[] {
    return this.requests.filter((r) => (!path || r.path === path) && (!service || r.service === service));
  }

  last(path: string): StandinRequest | undefined {
    const all = this.received(path);
    return all[all.length - 1];
  }

  private locate(pathname: string): { service: ServiceKey; path: string } | null {
    // Longest root first: the CRM root lies inside the identity root.
    const entries = (Object.entries(this.roots) as [ServiceKey, string][]).sort((a, b) => b[1].length - a[1].length);
    for (const [service, root] of entries) {
      if (pathname === root || pathname.startsWith(`${root}/`))
        return { service, path: pathname.slice(root.length) || '/' };
    }
    return null;
  }

  private find(method: string, service: ServiceKey, path: string): Handler | undefined {
    for (const table of [this.overrides, this.routes]) {
      const h = table.get(`${method} ${service} ${path}`) ?? table.get(`* ${service} ${path}`);
      if (h) return h;
    }
    // Prefix routes end in "/*".
    for (const table of [this.overrides, this.routes]) {
      for (const [key, h] of table) {
        const [m, s, p] = key.split(' ');
        if (s === service && (m === '*' || m === method) && p.endsWith('/*') && path.startsWith(p.slice(0, -1)))
          return h;
      }
    }
    return undefined;
  }

  async handle(incoming: IncomingRequest): Promise<OutgoingAnswer> {
    const url = new URL(incoming.url, 'http://standin.local');
    const where = this.locate(url.pathname);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(incoming.headers ?? {})) headers[k.toLowerCase()] = v;
    if (!where) return { status: 404, contentType: 'text/plain', text: 'not found' };
    const req: StandinRequest = {
      method: incoming.method.toUpperCase(),
      service: where.service,
      path: where.path,
      query: Object.fromEntries(url.searchParams.entries()),
      headers,
      body: null,
      files: [],
      rawText: null,
      at: Date.now(),
    };
    const body = incoming.body;
    if (typeof body === 'string') {
      req.rawText = body;
      try {
        const parsed: unknown = body ? JSON.parse(body) : null;
        req.body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
      } catch {
        req.body = null;
      }
    } else if (body && typeof FormData !== 'undefined' && body instanceof FormData) {
      const fields: Record<string, unknown> = {};
      for (const [k, v] of body.entries()) {
        if (typeof v === 'string') fields[k] = v;
        else {
          const f = v as File;
          req.files.push({ field: k, name: f.name, type: f.type, size: f.size });
        }
      }
      req.body = fields;
    }
    this.requests.push(req);

    const handler = this.find(req.method, req.service, req.path);
    if (!handler) return this.encode({ status: 404, body: { status: 404, msg: `no such path ${req.path}` } });
    if (this.checkTokens && this.needsToken(req) && !this.sessionOf(req)) {
      return this.encode({ status: 401, body: { status: 401, is_success: false, code: '401', msg: '登录已失效' } });
    }
    try {
      const out = await handler(req, this);
      return this.encode(isReply(out) ? out : { body: out });
    } catch (e) {
      return this.encode({ status: 500, body: { status: 500, msg: e instanceof Error ? e.message : String(e) } });
    }
  }

  private needsToken(req: StandinRequest): boolean {
    if (req.service === 'static' || req.service === 'map') return false;
    return !OPEN_PATHS.has(`${req.service} ${req.path}`);
  }

  private encode(r: StandinReply): OutgoingAnswer {
    const base = { status: r.status ?? 200, delayMs: (r.delayMs ?? 0) + this.latencyMs, hang: r.hang };
    if (r.bytes !== undefined) {
      const bytes = typeof r.bytes === 'string' ? new TextEncoder().encode(r.bytes) : r.bytes;
      return { ...base, contentType: r.contentType ?? 'application/octet-stream', bytes };
    }
    if (r.body === undefined) return { ...base, contentType: 'text/plain', text: '' };
    return {
      ...base,
      contentType: r.contentType ?? 'application/json;charset=utf-8',
      text: typeof r.body === 'string' ? r.body : JSON.stringify(r.body),
    };
  }
}

// ---- record families: the routes most families share ----

/** One field (or two, for a range) of a screen search and how it picks rows. */
export interface SearchFilter {
  /** The request fields it reads. */
  keys: string[];
  /** Whether the row passes; only called when one of `keys` carries a value. */
  test(row: Record<string, unknown>, body: Record<string, unknown>): boolean;
}

const sent = (body: Record<string, unknown>, key: string): string => {
  const v = body[key];
  return v === null || v === undefined ? '' : String(v).trim();
};

/** Codes joined by ",": the row's `column` equals one of them. */
export function codes(key: string, column = key): SearchFilter {
  return {
    keys: [key],
    test: (row, body) => {
      const wanted = sent(body, key)
        .split(',')
        .map((c) => c.trim())
        .filter(Boolean);
      return wanted.includes(String(row[column] ?? ''));
    },
  };
}

/** A text the row's `column` contains. */
export function contains(key: string, column = key): SearchFilter {
  return { keys: [key], test: (row, body) => String(row[column] ?? '').includes(sent(body, key)) };
}

/** Dates or times from `fromKey` to `toKey`, both ends included, compared as far as each end is written. */
export function between(column: string, fromKey: string, toKey: string): SearchFilter {
  return {
    keys: [fromKey, toKey],
    test: (row, body) => {
      const v = String(row[column] ?? '');
      const from = sent(body, fromKey);
      const to = sent(body, toKey);
      return (!from || v.slice(0, from.length) >= from) && (!to || v.slice(0, to.length) <= to);
    },
  };
}

/** Request fields that are no filter of any family. */
const NOT_FILTERS = ['page', 'rows', 'pageSize', 'RoleList'];

export interface RecordFamilyOptions<R extends Record<string, unknown>> {
  service: ServiceKey;
  /** The family's path root, as "/panorama". */
  base: string;
  seed?: () => R[];
  /** The fields a screen search honours; a field sent with a value and listed nowhere is refused. */
  filters?: SearchFilter[];
  /** Fields screens send that pick nothing here, each with its reason in a comment where it is listed. */
  ignored?: string[];
  /**
   * The company rule: the request fields naming the company and the row's column. An empty company
   * (headquarters) sees every company's rows; any other sees its own.
   */
  company?: { keys: string[]; column: string };
  /** Rows of a page when the request names no size. */
  pageSize?: number;
  /** The family's dictionaries (`/searchDictionary`). */
  dictionary?: () => Record<string, { value: string; text: string }[]>;
  /** Paths below `base`, where a family differs; false leaves a route out. */
  paths?: Partial<Record<'search' | 'detail' | 'create' | 'edit' | 'delete' | 'dictionary', string | false>>;
  /** The answer of the detail route for a found row (the row itself unless a family wraps it). */
  detailAnswer?: (row: R) => unknown;
}

export interface RecordFamily<R extends Record<string, unknown>> {
  family: Family<R>;
  /** The rows a screen search with this body picks, before paging (or a refusal text). */
  matching(body: Record<string, unknown> | null): R[] | string;
}

const DEFAULT_PATHS = {
  search: '/screen/search',
  detail: '/searchDetailById',
  create: '/create',
  edit: '/edit',
  delete: '/delete',
  dictionary: '/searchDictionary',
};

/**
 * Registers the routes most record families share: the paged screen search with the company rule
 * and the family's filters, detail by id, create, edit, delete and the dictionaries.
 */
export function recordFamily<R extends Record<string, unknown>>(
  s: Standin,
  name: string,
  opts: RecordFamilyOptions<R>,
): RecordFamily<R> {
  const family = s.family<R>(name, opts.seed);
  const filters = opts.filters ?? [];
  const known = new Set([
    ...NOT_FILTERS,
    ...(opts.ignored ?? []),
    ...(opts.company?.keys ?? []),
    ...filters.flatMap((f) => f.keys),
  ]);
  const paths = { ...DEFAULT_PATHS, ...opts.paths };
  const route = (which: keyof typeof DEFAULT_PATHS, handler: Handler) => {
    const path = paths[which];
    if (path !== false) s.route(opts.service, `${opts.base}${path}`, handler);
  };
  const idOf = (req: StandinRequest) => sent(req.body ?? {}, 'Id');

  const matching = (raw: Record<string, unknown> | null): R[] | string => {
    const body = raw ?? {};
    const unknown = Object.keys(body).find((k) => !known.has(k) && sent(body, k));
    if (unknown) return `不支持的查询条件：${unknown}`;
    let rows = family.rows;
    if (opts.company) {
      const { keys, column } = opts.company;
      const comId = keys.map((k) => sent(body, k)).find(Boolean) ?? '';
      if (comId) rows = rows.filter((r) => String(r[column] ?? '') === comId);
    }
    for (const f of filters) if (f.keys.some((k) => sent(body, k))) rows = rows.filter((r) => f.test(r, body));
    return rows;
  };

  route('search', (req) => {
    const rows = matching(req.body);
    if (typeof rows === 'string') return refuse(rows);
    const body = req.body ?? {};
    // A search without a page asks for the whole list.
    if (body.page === undefined || body.page === '') return ok({ rows, total: rows.length });
    const size = Number(body.rows ?? body.pageSize) || opts.pageSize || 20;
    return ok(page(rows, body.page, size));
  });

  route('detail', (req) => {
    const row = family.byId(idOf(req));
    if (!row) return refuse('记录不存在或已被删除');
    return ok(opts.detailAnswer ? opts.detailAnswer(row) : row);
  });

  route('create', (req) => {
    const { RoleList: _roles, Id: _id, ...fields } = req.body ?? {};
    const row = family.create({ ...fields, ModifyOn: nowText() } as unknown as Partial<R>);
    return ok(row.Id, '新增成功');
  });

  route('edit', (req) => {
    const { RoleList: _roles, Id: _id, ...fields } = req.body ?? {};
    const row = family.edit(idOf(req), { ...fields, ModifyOn: nowText() } as unknown as Partial<R>);
    return row ? ok(null, '修改成功') : refuse('记录不存在或已被删除');
  });

  route('delete', (req) => (family.remove(idOf(req)) ? ok('删除成功') : refuse('记录不存在或已被删除')));

  if (opts.dictionary) {
    const dictionary = opts.dictionary;
    route('dictionary', () => ok(dictionary()));
  }

  return { family, matching };
}
