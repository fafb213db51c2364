/**
 * "跟进详情" of one saved follow-up, read-only: the project, department and
 * partner views are one screen with the rows of each member. The record fills
 * the rows through the binder; the photos open the preview; deliverables show
 * as ticked boxes that cannot be changed. Only the partner view reloads its
 * opener when it closes.
 */
import './activity.css';
import type { PageModule } from '../platform/windows/windows';
import { answerOf, answerText } from './answer';
import type { ApiClient } from './api';
import { answerOpener } from './eventAnswers';
import producesTemplate from './followUpProduces.hbs';
import template from './followUpView.hbs';
import { createRecordView, type FieldSpec, formView } from './form';
import { createPictureStrip } from './pictureStrip';
import { renderInto } from './render';
import { defineScreen, type ScreenContext } from './screen';
import { type ResponseEnvelope, textOf } from './shared';

export type FollowUpMember = 'project' | 'department' | 'partner';

interface Produce {
  ProduceName: string;
}

/** A follow-up as the view shows it (the record module reads it from the answer). */
export interface FollowUpShown {
  shown: Record<string, string>;
  pictures: { thumb: string; full: string }[];
  produces: Produce[];
  nextProduces: Produce[];
}

export interface FollowUpSource {
  request(api: ApiClient, Id: string): Promise<ResponseEnvelope<unknown>>;
  /** Null when the answer holds no record. */
  read(result: unknown): FollowUpShown | null;
}

const PLAN_HINT = '请填写跟进计划...';
const text = (name: string, label: string): FieldSpec => ({ kind: 'text', name, label });

const BLOCK: Readonly<Record<FollowUpMember, FieldSpec[]>> = {
  project: [
    text('FollowTime', '跟进时间'),
    text('FollowModeId', '跟进方式'),
    text('EntityName', '项目'),
    text('FollowUpParticipant', '参与人'),
    text('FollowLinkman', '联系人'),
    text('Location', '跟进地点'),
  ],
  department: [
    text('FollowTime', '跟进时间'),
    text('FollowModeId', '跟进方式'),
    text('EntityName', '科室'),
    text('FollowUpParticipant', '参与人'),
    text('FollowLinkman', '联系人'),
    text('Location', '跟进地点'),
  ],
  partner: [
    text('FollowTime', '跟进时间'),
    text('FollowModeId', '跟进方式'),
    text('Location', '跟进地点'),
    text('StageName', '跟进状态'),
    text('WorkName', '工作项'),
    text('FollowUpParticipant', '参与人'),
  ],
};

const planOf = (member: FollowUpMember): FieldSpec[] => [
  {
    kind: 'textarea',
    name: 'NextFollowPlan',
    label: '跟进计划',
    ...(member === 'partner' ? {} : { placeholder: PLAN_HINT }),
  },
  text('NextFollowUp', '计划时间'),
  text('NextFollowUpParticipant', '跟进参与人'),
];

export interface FollowUpViewOptions {
  /** No back arrow in the title bar (a view shown inside another screen's region). */
  noBack?: boolean;
}

/**
 * Draws the view of one member's follow-up into the context's root and fills it from the service.
 * A screen or a panel calls it; nothing outside the root is touched.
 */
export function showFollowUpView(
  ctx: ScreenContext,
  member: FollowUpMember,
  source: FollowUpSource,
  followUpId: string,
  opts: FollowUpViewOptions = {},
): void {
  const planWork = member === 'project';
  const block = BLOCK[member];
  const plan = planOf(member);
  const specs: FieldSpec[] = [
    { kind: 'textarea', name: 'Content', label: '跟进总结' },
    ...block,
    ...(planWork ? [text('PlanWorkName', '工作项')] : []),
    ...plan,
  ];
  const form = formView(specs, { view: true });
  const names = (list: FieldSpec[]) => list.map((f) => form.field[f.name]);
  ctx.render(template, {
    form,
    block: names(block),
    plan: names(plan),
    planWork,
    produces: member === 'project',
    fullPictures: member === 'project',
    noBack: opts.noBack === true,
  });
  const host = ctx.$<HTMLElement>('[data-role="form"]')!;
  const record = createRecordView(host, form);
  const pictures = createPictureStrip(ctx, ctx.$<HTMLElement>('[data-role="pictures"]')!);
  if (!followUpId) return;

  void answerOf(source.request(ctx.api, followUpId), `${member} follow-up detail`).then((answer) => {
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    const detail = answer.kind === 'accepted' ? source.read(answer.result) : null;
    if (!detail) return;
    record.apply(detail.shown);
    pictures.show(
      detail.pictures.map((p) =>
        member === 'project' ? { shown: p.full, full: p.full } : { shown: p.thumb, full: p.full },
      ),
    );
    const producesEl = ctx.$<HTMLElement>('[data-role="produces"]');
    if (producesEl) renderInto(producesEl, producesTemplate, { produces: detail.produces });
    const nextEl = ctx.$<HTMLElement>('[data-role="next-produces"]');
    if (nextEl) renderInto(nextEl, producesTemplate, { produces: detail.nextProduces });
  });
}

export function followUpViewPage(member: FollowUpMember, source: FollowUpSource): PageModule {
  return defineScreen({
    setup: 'standard',
    mount(ctx) {
      if (member === 'partner') answerOpener(ctx.win);
      showFollowUpView(ctx, member, source, textOf(ctx.extras.followUpId).trim());
    },
  });
}
