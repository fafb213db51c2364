/**
 * The follow-up form the partner, project and department areas share: the
 * summary with its photo strip, the two bounded days, the modes, the stage chain,
 * the place from the map picker at the phone's position, the participants, the
 * plan section and the save of the envelope. Each area gives its rows' frame, its
 * chain requests, its save call and the keys its envelope adds.
 */
import { getCurrentPosition } from '../../platform/geolocation';
import { log } from '../../platform/log';
import { answerOf, answerText } from '../answer';
import type { ApiClient } from '../api';
import { _url } from '../config';
import { answerOpener, takeAnswers } from '../eventAnswers';
import { EMPTY_CHOICE_TEXT, type FieldSpec, type Form } from '../form';
import { personsOfField } from '../personRef';
import { createPhotoStrip } from '../photoStrip';
import type { ScreenContext } from '../screen';
import { type DictionaryItem, type ResponseEnvelope, textOf } from '../shared';
import { type ChainRequests, createStageChain } from './chain';
import './followUp.css';
import { dayText, type FollowUpEnvelope, type FollowUpState, followUpDateBounds, followUpEnvelope } from './envelope';

/** The map place picker every follow-up form opens. */
const PLACE_PAGE = 'partner/visitSign';
export const PLACE_WINDOW = 'visitSign';

/** The follow-up modes, in `result.followupmode`. */
export function searchFollowUpModes(api: ApiClient): Promise<ResponseEnvelope<{ followupmode?: DictionaryItem[] }>> {
  return api.post<{ followupmode?: DictionaryItem[] }>(`${_url}/followup/searchDictionary`, {});
}

/** The rows every follow-up form shows, in screen order; the plan section holds the last three. */
export function followUpFields(now: Date = new Date()): FieldSpec[] {
  const bounds = followUpDateBounds(now);
  return [
    { kind: 'textarea', name: 'msg', label: '跟进总结', required: true, placeholder: '请填写跟进总结...' },
    { kind: 'date', name: 'time1', label: '跟进时间', required: true, ...bounds.time1 },
    { kind: 'select', name: 'followupmode', label: '跟进方式', required: 'mark' },
    { kind: 'select', name: 'stage', label: '跟进状态', required: 'mark' },
    { kind: 'select', name: 'item', label: '工作项' },
    { kind: 'picker', name: 'locationName', label: '跟进地点' },
    { kind: 'persons', name: 'userIds', label: '参与人' },
    { kind: 'textarea', name: 'NextFollowPlan', label: '跟进计划', placeholder: '请填写跟进计划...' },
    { kind: 'date', name: 'time2', label: '计划时间', ...bounds.time2 },
    { kind: 'persons', name: 'nextUserIds', label: '跟进参与人' },
  ];
}

export interface FollowUpHosts {
  /** The form area the kit drew. */
  form: HTMLElement;
  photos: { strip: HTMLElement; add: HTMLElement };
  stageProduce: HTMLElement;
  itemProduce: HTMLElement;
  planToggle: HTMLElement;
  plan: HTMLElement;
  save: HTMLElement;
}

export interface FollowUpOptions {
  /** The record followed, its name and kind word. */
  entityId: string;
  entityName: string;
  ObjectTypeCode: string;
  chain: ChainRequests;
  send(api: ApiClient, envelope: FollowUpEnvelope): Promise<ResponseEnvelope<unknown>>;
  /** Keys the family adds to the envelope. */
  extra?(): Record<string, unknown>;
  now?: Date;
}

export interface FollowUpForm {
  /** The envelope the form would save now. */
  envelope(): FollowUpEnvelope;
  save(): Promise<void>;
}

export function createFollowUpForm(ctx: ScreenContext, form: Form, hosts: FollowUpHosts, opts: FollowUpOptions) {
  // Every close answers the opener, saved or not.
  answerOpener(ctx.win);
  const control = <E extends HTMLElement>(name: string) =>
    [...hosts.form.querySelectorAll<E>('[name]')].find((el) => el.getAttribute('name') === name) ?? null;
  const select = (name: string) => control<HTMLSelectElement>(name) as HTMLSelectElement;

  const photos = createPhotoStrip(ctx, hosts.photos);
  const chain = createStageChain(
    ctx,
    { stage: select('stage'), item: select('item'), stageProduce: hosts.stageProduce, itemProduce: hosts.itemProduce },
    opts.chain,
  );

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
    ctx.open(PLACE_PAGE, PLACE_WINDOW, { latitude, longitude });
  const place = control('locationName');
  if (place) ctx.win.listen(place, 'click', () => void locate());
  takeAnswers(ctx.win, { flag: 'isTrue', keys: ['name'] }, ({ name }) => {
    const text = textOf(name);
    if (text) form.setPicked('locationName', text, text);
  });

  // ---- the plan section, collapsed at opening ----
  const showPlan = (open: boolean) => {
    hosts.plan.hidden = !open;
    hosts.planToggle.setAttribute('aria-expanded', String(open));
  };
  showPlan(false);
  ctx.win.listen(hosts.planToggle, 'click', () => showPlan(hosts.plan.hidden));

  // ---- loads: the modes and the chain together ----
  void answerOf(searchFollowUpModes(ctx.api), 'follow-up modes').then((answer) => {
    if (answer.kind !== 'accepted' || ctx.win.closed) return;
    const modes = Array.isArray(answer.result?.followupmode) ? answer.result.followupmode : [];
    form.setOptions('followupmode', modes, { first: true });
  });
  void chain.start();

  // ---- the envelope and the save ----
  const confirmedIds = (name: string) => {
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
    locationName: held('locationName'),
    NextFollowPlan: textOf((control<HTMLTextAreaElement>('NextFollowPlan') as HTMLTextAreaElement | null)?.value),
    time2: held('time2'),
    serverIds: photos.ids(),
    entityId: opts.entityId,
    entityName: opts.entityName,
    ObjectTypeCode: opts.ObjectTypeCode,
  });
  const envelope = () => followUpEnvelope(state(), opts.extra?.());

  let saving = false;
  const save = async () => {
    if (saving || !form.complete()) return;
    saving = true;
    try {
      const answer = await answerOf(opts.send(ctx.api, envelope()), 'follow-up save');
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        ctx.ui.toast('保存成功');
        ctx.close();
      } else ctx.ui.toast(answerText(answer, answer.kind === 'failed' ? answer.msg : undefined));
    } finally {
      saving = false;
    }
  };
  ctx.win.listen(hosts.save, 'click', () => void save());

  return { envelope, save } satisfies FollowUpForm;
}
