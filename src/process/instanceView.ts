/**
 * The instance view every workflow member shares (applicant, approver, copy
 * reader, linked instance): the task and the copy list together, then the
 * task's form filled from its stored values with its pictures, the progress
 * section without waiting, the form's script and the member's bottom bar.
 * Every way out tells the opener's lists and the message list to reload.
 */
import { answerOf } from '../core/answer';
import type { ApiClient } from '../core/api';
import { withOverlay } from '../core/common';
import type { NotLoaded } from '../core/loadFailure';
import { renderInto } from '../core/render';
import type { Opener } from '../core/routes';
import type { ScreenContext } from '../core/screen';
import type { ResponseEnvelope } from '../core/shared';
import { textOf } from '../core/shared';
import { createFormEngine, type FormEngine, type FormLook, LOADING_TEXT } from './formEngine/engine';
import type { StarProcess } from './formEngine/scriptHost';
import { progressSteps } from './progress';
import progressTemplate from './progress.hbs';
import {
  type FormDefinition,
  findTaskOf,
  getComments,
  isFormDefinition,
  searchCcList,
  taskFormOf,
  type WorkflowTask,
  workflowTaskOf,
} from './records';
import { openHyperlinkFlow } from './routes';

export const LEAVE_EVENTS = ['refresh_myApplication', 'refresh_messageDetail'] as const;

/** What one member of the views does its own way. */
export interface InstanceMember {
  /** The task request: a list holding the task, or the task record itself. */
  loadTask(api: ApiClient, user: string, processInstanceId: string): Promise<ResponseEnvelope<unknown>>;
  starProcess: StarProcess;
  /** Which address of an upload answer a new picture shows. */
  imageAddress: 'httpFullUrl' | 'httpThumbUrl';
}

/** A reader of an instance that is not the user's own step: the copy (`cc`) or a linked one (`readOnly`). */
export const readerOf = (kind: 'cc' | 'readOnly'): InstanceMember => ({
  loadTask: (api, user, processId) => findTaskOf(api, kind, user, processId),
  starProcess: 3,
  imageAddress: 'httpThumbUrl',
});

/** What the view holds once the task has arrived. */
export interface LoadedInstance {
  task: WorkflowTask;
  form: FormDefinition;
  taskId: string;
  formId: string;
  /** The instance the task belongs to (the diagram's). */
  processInstanceId: string;
}

export interface InstanceView {
  readonly engine: FormEngine;
  /** Loads and builds; the loaded instance, or null when the view stays empty. */
  load(): Promise<LoadedInstance | null>;
  readonly loaded: LoadedInstance | null;
}

export function createInstanceView(
  ctx: ScreenContext,
  hosts: { form: HTMLElement },
  member: InstanceMember,
  opts: {
    processInstanceId: string;
    userId: string;
    /** The instance cannot be changed from this view: values as text, no editing controls. */
    locked?: boolean;
    /** Where the form's pickers open: the screen's windows unless given (a tablet panel shows them in place). */
    openPicker?: Opener;
    /** How the host shows the form (the engine's `look`). */
    look?: FormLook;
    /**
     * A view that stays empty, told to the host: the answer that was not accepted, or null when the task
     * holds no form to draw (none, or one without a list of fields, which is then not drawn either).
     */
    onNotShown?(why: NotLoaded | null): void;
  },
): InstanceView {
  let loaded: LoadedInstance | null = null;
  const engine = createFormEngine(ctx, hosts.form, {
    variant: 'view',
    locked: opts.locked,
    openPicker: opts.openPicker,
    look: opts.look,
    starProcess: member.starProcess,
    imageAddress: member.imageAddress,
    imageTarget: (fieldId) => ({
      process: opts.processInstanceId,
      task: loaded?.taskId ?? '',
      form: loaded?.formId ?? '',
      key: fieldId,
      user: opts.userId,
    }),
    onDiagram: () => {
      if (loaded) openHyperlinkFlow(ctx, { processDefinitionKeyId: loaded.processInstanceId });
    },
  });
  ctx.win.onClose(() => {
    for (const event of LEAVE_EVENTS) ctx.win.fireOpener(event);
  });

  const showProgress = async (processInstanceId: string) => {
    const answer = await answerOf(getComments(ctx.api, processInstanceId), 'instance progress');
    const host = engine.progressHost;
    if (answer.kind !== 'accepted' || ctx.win.closed || !host?.isConnected) return;
    renderInto(host, progressTemplate, { steps: progressSteps(answer.result) });
  };

  const build = async (): Promise<LoadedInstance | null> => {
    const [taskAnswer, ccAnswer] = await Promise.all([
      answerOf(member.loadTask(ctx.api, opts.userId, opts.processInstanceId), 'instance task'),
      answerOf(searchCcList(ctx.api, opts.processInstanceId), 'instance copy list'),
    ]);
    if (ctx.win.closed) return null;
    if (taskAnswer.kind !== 'accepted' || ccAnswer.kind !== 'accepted') {
      // A failed transfer is told before a refusal: asking again may mend it.
      const missing = [taskAnswer, ccAnswer].filter((a): a is NotLoaded => a.kind !== 'accepted');
      opts.onNotShown?.(missing.find((a) => a.kind === 'failed') ?? missing[0]);
      return null;
    }
    const task = workflowTaskOf(taskAnswer.result);
    const form = taskFormOf(task);
    if (!task || !form || (opts.onNotShown && !isFormDefinition(form))) {
      opts.onNotShown?.(null);
      return null;
    }
    const held: LoadedInstance = {
      task,
      form,
      taskId: textOf(task.id),
      formId: textOf(form.id),
      processInstanceId: textOf(task.processInstanceId),
    };
    loaded = held;
    const values = task.queryVariables && typeof task.queryVariables === 'object' ? task.queryVariables : null;
    engine.render(form);
    engine.fill(values);
    void showProgress(opts.processInstanceId);
    engine.runFormScript();
    const fields = Array.isArray(form.fields) ? form.fields : [];
    for (const field of fields) {
      if (!field || typeof field !== 'object' || (field as { fieldType?: unknown }).fieldType !== 'upload') continue;
      const fieldId = textOf((field as { fieldId?: unknown }).fieldId);
      if (fieldId) engine.showImages(fieldId, values?.[fieldId]);
    }
    return held;
  };

  return {
    engine,
    load: () => withOverlay(hosts.form, LOADING_TEXT, build),
    get loaded() {
      return loaded;
    },
  };
}
