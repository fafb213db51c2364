/*
 * Puts the five detail hubs (hospital, project, department, partner, task) through the same tests,
 * using a table that says how each is mounted and which request its header sends. mountHubs opens
 * a window, draws each hub's frame into a host of its own and records the pair in mounted, which
 * is reset before each test. The tests then trigger reloads by method or by window event and count
 * header requests through asked. The last group mounts two hubs of one kind together to show that
 * they share no drawing or loading.
 */
import type { TemplateDelegate } from 'handlebars';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderInto } from '../src/core/render';
import { defineScreen, type ScreenContext } from '../src/core/screen';
import { createDepartmentHub, departmentHubHosts } from '../src/department/departmentHub';
import departmentFrame from '../src/department/pages/departmentDetails.hbs';
import { createCustomerHub, customerHubHosts } from '../src/hospital/customerHub';
import customerFrame from '../src/hospital/pages/customerDetails.hbs';
import partnerFrame from '../src/partner/pages/partnerDetails.hbs';
import { createPartnerHub, partnerHubHosts } from '../src/partner/partnerHub';
import { windows } from '../src/platform/windows/windows';
import projectFrame from '../src/project/pages/projectDetails.hbs';
import { createProjectHub, projectHubHosts } from '../src/project/projectHub';
import { MEMBERS } from '../src/task/records';
import taskFrame from '../src/task/taskDetail.hbs';
import { createTaskHub, taskHubHosts } from '../src/task/taskHub';
import { ok } from '../standin/engine';
import { createHarness, type Harness, type ScreenHandle } from './harness';

/**
 * reloadOn has three meanings: left out, the hub reloads on refresh_allpage; null, it listens to
 * no event; a name, it listens to that event instead.
 */
type Hooks = { reloadOn?: string | null };
type Mounted = { reload(): unknown; sections: readonly { name: string }[] };

/** One hub kind: its frame, how it mounts a record into a host, and the request its header sends. */
interface Kind {
  frame: TemplateDelegate;
  mount(ctx: ScreenContext, host: HTMLElement, id: string, hooks: Hooks): Mounted;
  /** The header's request (its body names the record as `Id`) and how often one load sends it. */
  path: string;
  perLoad?: number;
  /** The host the header draws into. */
  head: string;
}

/**
 * The optional chaining lets a request without a body give undefined instead of throwing.
 */
const bodyField = (field: string) => (body: unknown) => (body as Record<string, unknown> | undefined)?.[field];

/**
 * satisfies checks each entry against Kind and types the mount parameters, yet keeps the literal
 * keys, which RECORDS and the test tables rely on through keyof typeof KINDS.
 */
const KINDS = {
  hospital: {
    frame: customerFrame,
    // Names are passed in empty, so the hospital name that the side-by-side test finds in the
    // header has to come from the service's answer. The project entry does the same.
    mount: (ctx, host, id, hooks) =>
      createCustomerHub(
        ctx,
        customerHubHosts(host),
        { custId: id, custName: '', isKey: false, custComId: '', custComName: '' },
        hooks,
      ),
    path: '/cuspanorama/searchDetailById',
    head: 'customerDetail',
  },
  project: {
    frame: projectFrame,
    mount: (ctx, host, id, hooks) =>
      createProjectHub(
        ctx,
        projectHubHosts(host),
        {
          proId: id,
          proName: '',
          custId: '',
          custName: '',
          comId: '',
          comName: '',
          StageName: '',
          StageId: '',
          isKey: false,
        },
        hooks,
      ),
    path: '/project/searchbyid',
    // The header and the partner links each ask for the project.
    perLoad: 2,
    head: 'head',
  },
  department: {
    frame: departmentFrame,
    mount: (ctx, host, id, hooks) =>
      createDepartmentHub(
        ctx,
        departmentHubHosts(host),
        { deptId: id, deptName: '', custId: 'cus-1001', custName: '', proId: '', proName: '', isKey: false },
        hooks,
      ),
    path: '/cusdepartment/search',
    head: 'head',
  },
  partner: {
    frame: partnerFrame,
    mount: (ctx, host, id, hooks) =>
      createPartnerHub(ctx, partnerHubHosts(host), { Id: id, clueName: '', isKey: false }, hooks),
    path: '/panorama/searchDetailInfo',
    head: 'head',
  },
  task: {
    frame: taskFrame,
    // Status and SubStatus match the task answer set up in beforeEach, so the opening arguments
    // and the loaded record agree.
    mount: (ctx, host, id, hooks) =>
      createTaskHub(
        ctx,
        taskHubHosts(host),
        {
          member: MEMBERS.taskDetail,
          taskId: id,
          Status: '1',
          SubStatus: '1',
          CreateCode: '',
          subject: { kind: '', name: '', id: '' },
        },
        hooks,
      ),
    path: '/tasktarget/search/by/create',
    head: 'card',
  },
} satisfies Record<string, Kind>;

/**
 * Typed by the keys of KINDS, so adding a kind without a record to open it with is a type error.
 */
const RECORDS: Record<keyof typeof KINDS, string> = {
  hospital: 'cus-1001',
  project: 'project-3001',
  department: 'dep-1001-01',
  partner: 'partner-2001',
  task: 't-1',
};

let h: Harness;
/** What the test page mounted, host by host. */
let mounted: { host: HTMLElement; hub: Mounted }[];

beforeEach(async () => {
  h = await createHarness();
  mounted = [];
  h.definePage('opener', defineScreen({ mount() {} }));
  // The answer repeats the Id that was asked for and carries a Title, which gives the task header
  // something to draw for t-1. The detail request below is answered with an empty list.
  h.standin.override('crm', '/tasktarget/search/by/create', (req) =>
    ok([{ Id: bodyField('Id')(req.body), Title: '核对库存台账', Status: '1', SubStatus: '1', Owner: 'u-1001' }]),
  );
  h.standin.override('crm', '/tasktarget/search/detail', () => ok([]));
});

/** Opens a window whose page mounts each (kind, record) into a host of its own, side by side. */
async function mountHubs(entries: { kind: Kind; id: string; hooks?: Hooks }[]): Promise<ScreenHandle> {
  // The page is registered before it is opened and closes over entries. Its mount fills mounted in
  // the order of entries, so mounted[0] is the first hub asked for.
  h.definePage(
    'hubHosts',
    defineScreen({
      setup: 'standard',
      mount(ctx) {
        for (const { kind, id, hooks } of entries) {
          const host = document.createElement('div');
          ctx.root.append(host);
          // The frame goes in before the hub is mounted, because the hub works on hosts obtained
          // from this element.
          renderInto(host, kind.frame, {});
          mounted.push({ host, hub: kind.mount(ctx, host, id, hooks ?? {}) });
        }
      },
    }),
  );
  await h.signIn('demo', 'east');
  await h.open('opener');
  const s = await h.open('hubHosts');
  await h.settle();
  return s;
}

/** The records the header's request asked for, one entry per load. */
const asked = (kind: Kind) =>
  h.standin
    .received(kind.path)
    .map((r) => bodyField('Id')(r.body))
    .filter((_, i) => i % (kind.perLoad ?? 1) === 0);
/**
 * Fires the event on the window itself, as a save elsewhere would reach it, and waits for the
 * requests that follow.
 */
const fire = async (s: ScreenHandle) => {
  windows.fire(s.win, 'refresh_allpage');
  await h.settle();
};

describe('a detail hub mounted into a host', () => {
  it.each(Object.keys(KINDS) as (keyof typeof KINDS)[])(
    'the %s hub loads into its host, reloads on reload() and on the window event',
    async (name) => {
      const kind: Kind = KINDS[name];
      const s = await mountHubs([{ kind, id: RECORDS[name] }]);
      const [{ host, hub }] = mounted;
      // One load must read as one entry. For project two requests arrive per load and asked keeps
      // positions 0, 2, 4 and so on, so two requests give one entry here and six give three at the
      // end.
      expect(asked(kind)).toEqual([RECORDS[name]]);
      expect(host.querySelector(`[data-role="${kind.head}"]`)!.textContent!.trim()).not.toBe('');
      expect(hub.sections.length).toBeGreaterThan(1);

      hub.reload();
      await h.settle();
      expect(asked(kind)).toEqual([RECORDS[name], RECORDS[name]]);
      await fire(s);
      expect(asked(kind)).toHaveLength(3);
    },
  );

  it.each(Object.keys(KINDS) as (keyof typeof KINDS)[])(
    'the %s hub with reloadOn null hears no refresh_allpage, and reload() still works',
    async (name) => {
      const kind: Kind = KINDS[name];
      const s = await mountHubs([{ kind, id: RECORDS[name], hooks: { reloadOn: null } }]);
      // Counts requests to every service, not just the header's, so a single section that still
      // heard the event would make the numbers differ.
      const requests = h.standin.requests.length;
      await fire(s);
      expect(h.standin.requests.length).toBe(requests);
      mounted[0].hub.reload();
      await h.settle();
      expect(asked(kind)).toHaveLength(2);
    },
  );

  it('a hub given another event reloads on that one only', async () => {
    // The named event replaces the default: refresh_allpage leaves the count at 1, and
    // hospital_changed takes it to 2.
    const s = await mountHubs([{ kind: KINDS.hospital, id: 'cus-1001', hooks: { reloadOn: 'hospital_changed' } }]);
    await fire(s);
    expect(asked(KINDS.hospital)).toHaveLength(1);
    windows.fire(s.win, 'hospital_changed');
    await h.settle();
    expect(asked(KINDS.hospital)).toHaveLength(2);
  });
});

describe('two hubs of one kind side by side in one window', () => {
  it.each([
    ['hospital', 'cus-1001', 'cus-1002', '复旦大学附属中山医院', '浙江大学医学院附属第一医院'],
    ['project', 'project-3001', 'project-3002', '中山医院介入耗材项目', '浙一医院检验试剂项目'],
  ] as const)(
    'two %s records: each draws its own, a reload of one leaves the other',
    async (name, a, b, nameA, nameB) => {
      const kind: Kind = KINDS[name];
      // With reloadOn null on both hubs, the explicit reload() below is the one thing that can
      // cause new requests.
      await mountHubs([
        { kind, id: a, hooks: { reloadOn: null } },
        { kind, id: b, hooks: { reloadOn: null } },
      ]);
      const [first, second] = mounted;
      const head = (host: HTMLElement) => host.querySelector<HTMLElement>(`[data-role="${kind.head}"]`)!;
      expect(head(first.host).textContent).toContain(nameA);
      expect(head(second.host).textContent).toContain(nameB);
      // For project, four requests are on record by now, and positions 0 and 2 are read as a and
      // b. The later reload adds two more, and position 4 gives the final a.
      expect(asked(kind)).toEqual([a, b]);

      // Keeps the node itself and not its text: a redraw with equal content would create a new
      // element and fail the toBe check below.
      const secondHead = head(second.host).firstElementChild;
      const before = h.standin.requests.length;
      first.hub.reload();
      await h.settle();
      // Only the first record was asked again, and the second host still holds the nodes it drew.
      expect(h.standin.requests.slice(before).some((r) => JSON.stringify(r.body ?? {}).includes(b))).toBe(false);
      expect(asked(kind)).toEqual([a, b, a]);
      expect(head(second.host).firstElementChild).toBe(secondHead);
      expect(head(second.host).textContent).toContain(nameB);
      expect(head(first.host).textContent).toContain(nameA);

      // A tap on the second header opens the second record's read-only view.
      await h.tap(head(second.host));
      // The two headers look alike apart from their record, so the id in the opened window's
      // extras is what shows that the tap was tied to the second hub.
      expect(JSON.stringify(h.opened().at(-1)?.extras)).toContain(b);
    },
  );
});
