// The workspace puts two records of one kind side by side in one window and refills one column again and
// again: a hub, a follow-up form or a workflow form in one panel must neither see nor disturb its neighbour,
// and a refilled panel must leave nothing running.
import { beforeEach, describe, expect, it } from 'vitest';
import { createFollowUpForm } from '../../src/core/followUp/form';
import { projectLevelWalk } from '../../src/core/followUp/levels';
import { KEY_KINDS } from '../../src/core/keyRecords';
import type { PanelContext } from '../../src/core/panel';
import { createCustomerHub, customerHubHosts } from '../../src/hospital/customerHub';
import customerFrame from '../../src/hospital/pages/customerDetails.hbs';
import { createFormEngine, type FormEngine } from '../../src/process/formEngine/engine';
import projectFrame from '../../src/project/pages/projectDetails.hbs';
import followUpRows from '../../src/project/pages/writeFollowUp.form.hbs';
import { createProjectHub, projectHubHosts } from '../../src/project/projectHub';
import { createProjectFollowUp, projectLevelRequests } from '../../src/project/records';
import { createHarness, type Harness, type PanelBench, type PanelHost } from '../harness';

let h: Harness;
let bench: PanelBench;

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo', 'east');
  bench = await h.panels();
});

/** One kind of block: mounts record `k` into a panel, tells what the panel shows, and acts in it. */
interface Kind {
  mount(panel: PanelContext, k: number): unknown;
  /** Text that only record `k`'s panel shows. */
  shows(host: HTMLElement, k: number): boolean;
  /** Something the user does in the panel, and the request it sends with what names record `k`. */
  act(host: HTMLElement, k: number, block: unknown): Promise<void>;
  sent(k: number): boolean;
}

const HOSPITALS = [
  ['cus-1001', '复旦大学附属中山医院'],
  ['cus-1002', '浙江大学医学院附属第一医院'],
  ['cus-1001', '复旦大学附属中山医院'],
] as const;
const PROJECTS = [
  ['project-3001', '中山医院介入耗材项目'],
  ['project-3002', '浙一医院检验试剂项目'],
  ['project-3001', '中山医院介入耗材项目'],
] as const;

const askedFor = (path: string, id: string) =>
  h.standin.received(path).filter((r) => JSON.stringify(r.body ?? {}).includes(id)).length;

/** Whether the host shows the text, as text or as the value of one of its boxes. */
const seen = (host: HTMLElement, text: string) =>
  (host.textContent ?? '').includes(text) ||
  [...host.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].some((b) => b.value === text);

/** The engine's title box of the panel. */
const titleBox = (host: HTMLElement) => host.querySelector<HTMLInputElement>('[data-field] [data-control]')!;

const KINDS: Record<string, Kind> = {
  'the hospital hub': {
    mount(panel, k) {
      panel.render(customerFrame);
      const [custId, custName] = HOSPITALS[k];
      return createCustomerHub(
        panel,
        customerHubHosts(panel.root),
        { custId, custName, isKey: false, custComId: '', custComName: '' },
        { reloadOn: null },
      );
    },
    shows: (host, k) =>
      (host.querySelector('[data-role="customerDetail"]')?.textContent ?? '').includes(HOSPITALS[k][1]),
    act: async (_host, _k, hub) => {
      (hub as { reload(): void }).reload();
      await h.settle();
    },
    sent: (k) => askedFor('/cuspanorama/searchDetailById', HOSPITALS[k][0]) > 0,
  },
  'the project hub': {
    mount(panel, k) {
      panel.render(projectFrame);
      const [proId, proName] = PROJECTS[k];
      return createProjectHub(
        panel,
        projectHubHosts(panel.root),
        { proId, proName, custId: '', custName: '', comId: '', comName: '', StageName: '', StageId: '', isKey: false },
        { reloadOn: null },
      );
    },
    shows: (host, k) => (host.querySelector('[data-role="head"]')?.textContent ?? '').includes(PROJECTS[k][1]),
    act: async (_host, _k, hub) => {
      (hub as { reload(): void }).reload();
      await h.settle();
    },
    sent: (k) => askedFor('/project/searchbyid', PROJECTS[k][0]) > 0,
  },
  'the project follow-up form': {
    mount(panel, k) {
      const [proId, proName] = PROJECTS[k];
      return createFollowUpForm(panel, panel.root, 'project', {
        template: followUpRows,
        shown: { proName },
        place: { page: 'partner/visitSign', id: 'visitSign' },
        entityId: proId,
        entityName: proName,
        ObjectTypeCode: KEY_KINDS.project.code,
        walk: projectLevelWalk(projectLevelRequests(panel.api, proId, [])),
        send: createProjectFollowUp,
        onSaved: () => {},
        answerEvent: null,
      });
    },
    shows: (host, k) => seen(host, PROJECTS[k][1]),
    act: async (host, k) => {
      await h.type(host.querySelector<HTMLElement>('[name="msg"]')!, `跟进内容-${k}`);
      await h.tap(host.querySelector<HTMLElement>('[data-role="save"]')!);
      await h.settle();
    },
    sent: (k) =>
      h.standin
        .received('/followup/project/create')
        .some((r) => JSON.stringify(r.body ?? {}).includes(`跟进内容-${k}`)),
  },
  'the workflow form engine': {
    mount(panel, k) {
      const form = createFormEngine(panel, panel.root, { variant: 'start', starProcess: 0 });
      form.render({ fields: [{ fieldType: 'text', fieldId: 'title', name: `申请-${k}` }] });
      form.runFormScript();
      return form;
    },
    shows: (host, k) => seen(host, `申请-${k}`),
    act: async (host, k, form) => {
      await h.type(titleBox(host), `标题-${k}`);
      const data = (form as FormEngine).getData();
      expect(data).toMatchObject({ title: `标题-${k}` });
    },
    // The engine sends nothing itself: what it collects is the answer.
    sent: () => true,
  },
};

async function twoPanels(kind: Kind): Promise<{ hosts: PanelHost[]; blocks: unknown[] }> {
  const hosts = [bench.host(), bench.host()];
  const blocks: unknown[] = [];
  for (const [k, host] of hosts.entries()) {
    await host.mount(async (panel) => {
      blocks[k] = kind.mount(panel, k);
    });
  }
  return { hosts, blocks };
}

describe('two panels of one kind side by side in one window', () => {
  it.each(Object.keys(KINDS))('%s: refilling one leaves the other as it was, working', async (name) => {
    const kind = KINDS[name];
    const { hosts, blocks } = await twoPanels(kind);
    const [left, right] = hosts;
    expect([kind.shows(left.el, 0), kind.shows(right.el, 1)]).toEqual([true, true]);
    expect([kind.shows(left.el, 1), kind.shows(right.el, 0)]).toEqual([false, false]);
    const rightNodes = [...right.el.children];

    // Refill the left column twice, the way the workspace switches records.
    for (const k of [2, 0]) {
      await left.mount(async (panel) => {
        blocks[0] = kind.mount(panel, k);
      });
    }
    expect(kind.shows(left.el, 0)).toBe(true);
    expect([...right.el.children]).toEqual(rightNodes);
    expect(kind.shows(right.el, 1)).toBe(true);

    // The neighbour still works, and only for its own record.
    await kind.act(right.el, 1, blocks[1]);
    expect(kind.sent(1)).toBe(true);
    expect(kind.shows(right.el, 1)).toBe(true);

    await left.dispose();
    await right.dispose();
    expect([...left.leftovers(), ...right.leftovers()]).toEqual([]);
  });
});
