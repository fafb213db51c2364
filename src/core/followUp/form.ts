/**
 * The follow-up form the partner, project and department areas share: the
 * summary with its photo strip, the two bounded days, the modes, the walk of the
 * work breakdown, the place from the map picker at the phone's position, the
 * participants and contacts, the plan section and the save of the envelope. Each
 * area gives its rows' template, its chain requests or walk, its save call, the
 * keys its envelope adds and the page of its place picker.
 */

import type { TemplateDelegate } from 'handlebars';
import { getCurrentPosition } from '../../platform/geolocation';
import { log } from '../../platform/log';
import { answerOf, answerText } from '../answer';
import type { ApiClient } from '../api';
import { answerOpener, takeAnswers } from '../eventAnswers';
import { searchFollowUpModes } from '../followUpRecords';
import { EMPTY_CHOICE_TEXT, type FieldSpec, type Form, type FormDoneHooks, formView } from '../form';
import { createForm } from '../form/form';
import { pickerRowsOf } from '../multiPicker';
import { personsOfField } from '../personRef';
import { createPhotoStrip } from '../photoStrip';
import type { PickerRow } from '../recordPicker';
import { renderInto } from '../render';
import type { ScreenContext } from '../screen';
import { type ResponseEnvelope, textOf } from '../shared';
import { type ChainRequests, type ChainWalkFactory, createStageChain } from './chain';
import './followUp.css';
import { dayText, type FollowUpEnvelope, type FollowUpState, followUpDateBounds, followUpEnvelope } from './envelope';

/** The three follow-up forms: of a partner, of a project, of a hospital department. */
export type FollowUpFamily = 'partner' | 'project' | 'department';

const PLAN_ROWS = ['NextFollowPlan', 'time2', 'nextUserIds'];

/** Each form's rows, in screen order; the plan section holds the last three (the project's last four). */
const FAMILY_ROWS: Readonly<Record<FollowUpFamily, readonly string[]>> = {
  partner: ['msg', 'time1', 'followupmode', 'stage', 'item', 'locationName', 'userIds', ...PLAN_ROWS],
  project: [
    'msg',
    'stage',
    'time1',
    'followupmode',
    'proName',
    'userIds',
    'LinkerIds',
    'locationName',
    'PlanWorkId',
    ...PLAN_ROWS,
  ],
  department: [
    'msg',
    'time1',
    'followupmode',
    'stage',
    'item',
    'entityName',
    'userIds',
    'LinkerIds',
    'locationName',
    ...PLAN_ROWS,
  ],
};

/** The rows of a follow-up form, in screen order. */
export function followUpFields(now: Date = new Date(), family: FollowUpFamily = 'partner'): FieldSpec[] {
  const bounds = followUpDateBounds(now);
  // The project and department levels keep their stage (and the department its work item) out of sight.
  const hidden = family !== 'partner';
  const rows: Record<string, FieldSpec> = {
    msg: { kind: 'textarea', name: 'msg', label: '跟进总结', required: true, placeholder: '请填写跟进总结...' },
    time1: { kind: 'date', name: 'time1', label: '跟进时间', required: true, ...bounds.time1 },
    followupmode: { kind: 'select', name: 'followupmode', label: '跟进方式', required: 'mark' },
    stage: { kind: 'select', name: 'stage', label: '跟进状态', required: 'mark', hidden },
    item: { kind: 'select', name: 'item', label: '工作项', hidden },
    proName: { kind: 'text', name: 'proName', label: '项目', readonly: true },
    entityName: { kind: 'text', name: 'entityName', label: '科室', readonly: true },
    locationName: { kind: 'picker', name: 'locationName', label: '跟进地点' },
    userIds: { kind: 'persons', name: 'userIds', label: '参与人' },
    LinkerIds: { kind: 'picker', name: 'LinkerIds', label: '联系人' },
    PlanWorkId: { kind: 'select', name: 'PlanWorkId', label: '工作项' },
    NextFollowPlan: { kind: 'textarea', name: 'NextFollowPlan', label: '跟进计划', placeholder: '请填写跟进计划...' },
    time2: { kind: 'date', name: 'time2', label: '计划时间', ...bounds.time2 },
    nextUserIds: { kind: 'persons', name: 'nextUserIds', label: '跟进参与人' },
  };
  return FAMILY_ROWS[family].map((name) => rows[name]);
}

export interface FollowUpHosts {
  /** The form area the kit drew. */
  form: HTMLElement;
  /** The photo strip; a form whose page serves the photos has none of its own. */
  photos?: { strip: HTMLElement; add: HTMLElement };
  /** The stage's and the work item's boxes (partner), the current stage's and the plan's (project). */
  stageProduce?: HTMLElement;
  itemProduce?: HTMLElement;
  planProduce?: HTMLElement;
  planToggle: HTMLElement;
  plan: HTMLElement;
  save: HTMLElement;
}

/** The hosts of a frame that marks them with `data-role`; the boxes' hosts are taken where the frame has them. */
export function followUpHostsIn(root: ParentNode): FollowUpHosts {
  const role = (name: string) => root.querySelector<HTMLElement>(`[data-role="${name}"]`) ?? undefined;
  const [form, strip, add, planToggle, plan, save] = ['form', 'photos', 'photoAdd', 'planToggle', 'plan', 'save'].map(
    role,
  );
  if (!form || !planToggle || !plan || !save) throw new Error('a follow-up frame lacks a part');
  return {
    form,
    photos: strip && add ? { strip, add } : undefined,
    stageProduce: role('stageProduce'),
    itemProduce: role('itemProduce'),
    planProduce: role('planProduce'),
    planToggle,
    plan,
    save,
  };
}

export interface FollowUpOptions extends FormDoneHooks {
  /**
   * The map place picker the place row opens (with `latitude`, `longitude`); it answers `isTrue`
   * with the place's `name`. A form whose page serves the place needs none.
   */
  place?: { page: string; id: string };
  /** The fields the page around the form serves itself; the form then binds no control of its own for them. */
  served?: ServedFields;
  /** The record followed, its name and kind word. */
  entityId: string;
  entityName: string;
  ObjectTypeCode: string;
  /** The partner chain's calls; a form on another level gives its `walk` instead. */
  chain?: ChainRequests;
  walk?: ChainWalkFactory;
  /** The "联系人" field's picker, on the forms that have one. */
  contacts?: ContactsPicker;
  send(api: ApiClient, envelope: FollowUpEnvelope): Promise<ResponseEnvelope<unknown>>;
  /** Keys the family adds to the envelope. */
  extra?(): Record<string, unknown>;
  /** A refused mode list is told (the partner form says nothing). */
  toastModesRefusal?: boolean;
  /** The toast of an accepted save ("保存成功" unless given). */
  savedText?(result: unknown): string;
  now?: Date;
}

/** The people fields of the follow-up forms. */
export type PeopleField = 'userIds' | 'nextUserIds' | 'LinkerIds';

/**
 * Fields a page serves for the follow-up form it shows (the tablet workspace's shared fields): the
 * people, the contacts, the place and the photos. The page draws them and opens their pickers; the
 * form binds none of their controls, reads the place from its button's `val` item as any picker
 * button, and asks the page for the rest.
 */
export interface ServedFields {
  /** The ids picked in a people field, in order; null while it never was picked. */
  ids(name: PeopleField): readonly string[] | null;
  /** The photos' ids in order, joined by ",". */
  photoIds(): string;
}

/** The fields a served form leaves to its page. */
const SERVED_FIELDS: readonly string[] = ['userIds', 'nextUserIds', 'LinkerIds', 'locationName'];

/** A contacts picker: its page and window, the flag of its answer and the extras besides `person`. */
export interface ContactsPicker {
  page: string;
  id: string;
  flag: string;
  extras(): Record<string, unknown>;
}

/** The partner chain as a walk: the modes and the stages go out together. */
function partnerWalk(requests: ChainRequests | undefined): ChainWalkFactory {
  return (ctx, parts) => {
    const [stage, item] = [parts.select('stage'), parts.select('item')];
    if (!requests || !stage || !item || !parts.stageProduce || !parts.itemProduce)
      throw new Error('a partner follow-up frame lacks its chain');
    const chain = createStageChain(
      ctx,
      { stage, item, stageProduce: parts.stageProduce, itemProduce: parts.itemProduce },
      requests,
    );
    return {
      start(modes) {
        modes();
        return chain.start();
      },
      stage: chain.stage,
      item: chain.item,
      stageProduce: chain.stageProduce,
      itemProduce: chain.itemProduce,
    };
  };
}

export interface FollowUpForm {
  /** The envelope the form would save now. */
  envelope(): FollowUpEnvelope;
  save(): Promise<void>;
}

/** Runs the follow-up form on rows already drawn (`form`) and the other hosts of its frame. */
export function runFollowUpForm(ctx: ScreenContext, form: Form, hosts: FollowUpHosts, opts: FollowUpOptions) {
  // Every close answers the opener, saved or not.
  answerOpener(ctx.win, { event: opts.answerEvent });
  const control = <E extends HTMLElement>(name: string) =>
    [...hosts.form.querySelectorAll<E>('[name]')].find((el) => el.getAttribute('name') === name) ?? null;
  const select = (name: string) => control<HTMLSelectElement>(name) as HTMLSelectElement;

  const served = opts.served;
  if (!served && (!hosts.photos || !opts.place)) throw new Error('a follow-up form lacks its photos or place picker');
  const photos = served || !hosts.photos ? null : createPhotoStrip(ctx, hosts.photos);
  const chain = (opts.walk ?? partnerWalk(opts.chain))(ctx, {
    select: (name) => control<HTMLSelectElement>(name),
    stageProduce: hosts.stageProduce,
    itemProduce: hosts.itemProduce,
    planProduce: hosts.planProduce,
  });

  // Both days start as today.
  const today = dayText(opts.now ?? new Date());
  form.setPicked('time1', today, today);
  form.setPicked('time2', today, today);

  // ---- the place: the phone's position, then the map picker around it ----
  let locating = false;
  const locate = async () => {
    if (locating) return;
    locating = true;
    const waiting = ctx.ui.waiting();
    try {
      // The position goes to the picker as the positioning gives it.
      const fix = await getCurrentPosition();
      waiting.close();
      if (!ctx.win.closed) getGeoInfo(fix.latitude, fix.longitude);
    } catch (e) {
      waiting.close();
      log.warn('follow-up position unavailable', e instanceof Error ? e.message : 'unknown');
    } finally {
      locating = false;
    }
  };
  const getGeoInfo = (latitude: number, longitude: number) =>
    opts.place && ctx.open(opts.place.page, opts.place.id, { latitude, longitude });
  const place = control('locationName');
  if (!served) {
    if (place) ctx.win.listen(place, 'click', () => void locate());
    takeAnswers(ctx.win, { flag: 'isTrue', keys: ['name'] }, ({ name }) => {
      const text = textOf(name);
      if (text) form.setPicked('locationName', text, text);
    });
  }

  // ---- the contacts: the last confirmed answer is the next opening's choice ----
  let contacts: PickerRow[] | null = null;
  const contactsField = control('LinkerIds');
  const picker = opts.contacts;
  if (picker && contactsField && !served) {
    ctx.win.listen(contactsField, 'click', () =>
      ctx.open(picker.page, picker.id, { ...(contacts ? { person: contacts } : {}), ...picker.extras() }),
    );
    takeAnswers(ctx.win, { flag: picker.flag, keys: ['contacts'] }, (values) => {
      contacts = pickerRowsOf(values.contacts);
      const chosen = contacts;
      form.setPicked('LinkerIds', chosen.map((c) => c.Id).join(','), chosen.map((c) => c.Name).join(','));
    });
  }

  // ---- the plan section, collapsed at opening ----
  const showPlan = (open: boolean) => {
    hosts.plan.hidden = !open;
    hosts.planToggle.setAttribute('aria-expanded', String(open));
  };
  showPlan(false);
  ctx.win.listen(hosts.planToggle, 'click', () => showPlan(hosts.plan.hidden));

  // ---- loads: the modes when the chain's level asks for them ----
  const loadModes = () =>
    void answerOf(searchFollowUpModes(ctx.api), 'follow-up modes').then((answer) => {
      if (ctx.win.closed) return;
      if (answer.kind === 'refused' && opts.toastModesRefusal) ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return;
      const modes = Array.isArray(answer.result?.followupmode) ? answer.result.followupmode : [];
      form.setOptions('followupmode', modes, { first: true });
    });
  void chain.start(loadModes);

  // ---- the envelope and the save ----
  const confirmedIds = (name: PeopleField) => {
    if (served) return served.ids(name);
    const field = control(name);
    return field && form.touched(name) ? personsOfField(field).map((p) => p.Id) : null;
  };
  const held = (name: string) => {
    const value = textOf(form.read()[name]);
    return value === EMPTY_CHOICE_TEXT ? '' : value;
  };
  const state = (): FollowUpState => ({
    msg: textOf((control<HTMLTextAreaElement>('msg') as HTMLTextAreaElement | null)?.value),
    time1: held('time1'),
    followupmode: select('followupmode')?.value ?? '',
    stage: chain.stage(),
    item: chain.item(),
    stageProduce: chain.stageProduce(),
    itemProduce: chain.itemProduce(),
    userIds: confirmedIds('userIds'),
    nextUserIds: confirmedIds('nextUserIds'),
    linkerIds: served ? served.ids('LinkerIds') : contacts ? contacts.map((c) => c.Id) : null,
    locationName: held('locationName'),
    NextFollowPlan: textOf((control<HTMLTextAreaElement>('NextFollowPlan') as HTMLTextAreaElement | null)?.value),
    time2: held('time2'),
    serverIds: served ? served.photoIds() : (photos?.ids() ?? ''),
    entityId: opts.entityId,
    entityName: opts.entityName,
    ObjectTypeCode: opts.ObjectTypeCode,
  });
  const envelope = () => followUpEnvelope(state(), { ...chain.extra?.(), ...opts.extra?.() }, chain.omit ?? []);

  let saving = false;
  const save = async () => {
    if (saving || !form.complete()) return;
    saving = true;
    try {
      const answer = await answerOf(opts.send(ctx.api, envelope()), 'follow-up save');
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        const text = opts.savedText?.(answer.result) || '保存成功';
        if (opts.onSaved) return opts.onSaved(answer.result, text);
        ctx.ui.toast(text);
        ctx.close();
      } else ctx.ui.toast(answerText(answer, answer.kind === 'failed' ? answer.msg : undefined));
    } finally {
      saving = false;
    }
  };
  ctx.win.listen(hosts.save, 'click', () => void save());

  return { envelope, save } satisfies FollowUpForm;
}

export interface FollowUpFormOptions extends FollowUpOptions {
  /** The family's rows with their boxes and the save control, marked as `followUpHostsIn` reads them. */
  template: TemplateDelegate;
  /** The read-only name fields shown (`proName`, `entityName`). */
  shown?: Record<string, string>;
}

/**
 * The follow-up form drawn into `host` with its family's rows; finds its parts only there. With
 * `served` the template still gets every row's view (for the labels of the rows the page serves),
 * while the form's controls are made for the other rows only.
 */
export function createFollowUpForm(
  ctx: ScreenContext,
  host: HTMLElement,
  family: FollowUpFamily,
  opts: FollowUpFormOptions,
): FollowUpForm {
  const view = formView(followUpFields(opts.now, family));
  renderInto(host, opts.template, { form: view });
  const hosts = followUpHostsIn(host);
  const ownFields = view.fields.filter((f) => !opts.served || !SERVED_FIELDS.includes(f.name));
  const own = { fields: ownFields, field: Object.fromEntries(ownFields.map((f) => [f.name, f])) };
  const form = createForm(ctx, hosts.form, own);
  if (opts.shown) form.apply(opts.shown);
  return runFollowUpForm(ctx, form, hosts, opts);
}
