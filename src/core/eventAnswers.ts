/**
 * Answers between windows by event. A picker, filter or form answers the window
 * that opened it on every close (back key, back arrow or its own button), with a
 * payload that holds one flag per kind of answer and the keys that go with it.
 * The opener acts only on its own flag and reads only its own keys, since several
 * senders share one event and even one flag.
 */
import type { EventListenerFn, ScreenWindow } from '../platform/windows/windows';

/** The event nearly every window fires at its opener when it closes. */
export const ANSWER_EVENT = 'refresh_allpage';

export interface OpenerAnswerOptions<P> {
  /**
   * The event fired at the opener (`refresh_allpage` unless the pair has its own); null fires nothing
   * on close (a block in a panel, whose window outlives it).
   */
  event?: string | null;
  /** What a close without the screen's own confirmation answers; none fires the event without payload. */
  back?: P;
  /** Takes a confirmed answer in place of closing the window (a panel's own route). */
  onConfirm?(payload: P): void;
}

export interface OpenerAnswer<P> {
  /** The answer the next close fires. */
  readonly payload: P | undefined;
  /** Changes the answer without closing. */
  set(payload: P): void;
  /** Takes the answer of the screen's confirm button and closes the window, which fires it (or hands it to `onConfirm`). */
  confirm(payload: P): void;
}

/** The answering side: every close of `win` fires the current answer at its opener, exactly once. */
export function answerOpener<P = Record<string, unknown>>(
  win: ScreenWindow,
  opts: OpenerAnswerOptions<P> = {},
): OpenerAnswer<P> {
  const event = opts.event === undefined ? ANSWER_EVENT : opts.event;
  let payload = opts.back;
  if (event !== null)
    win.onClose(() => {
      if (payload === undefined) win.fireOpener(event);
      else win.fireOpener(event, payload);
    });
  return {
    get payload() {
      return payload;
    },
    set(next) {
      payload = next;
    },
    confirm(next) {
      payload = next;
      if (opts.onConfirm) opts.onConfirm(next);
      else win.close();
    },
  };
}

export interface AnswerSpec<K extends string> {
  event?: string;
  /**
   * The sender's flag; the answer counts only when it is `true`. Without a flag every event of the
   * kind counts (a plain reload signal such as `refresh_bookInternal`).
   */
  flag?: string;
  /** The keys that go with the flag; nothing else of the payload reaches the listener. */
  keys: readonly K[];
  /**
   * Only answers to this screen's own question: the listener is armed by `ask()` and the next event
   * of the kind disarms it, whatever its flag (a window with two filter buttons takes each answer once).
   */
  asked?: boolean;
  /** Runs after every event of the kind, taken or not (a list reloads after any close of its filter). */
  after?: (payload: Record<string, unknown>) => void;
}

export type AnswerValues<K extends string> = { [key in K]: unknown };

export interface AnswerTaker {
  /** Arms an `asked` taker, then runs `open` (the window that will answer). */
  ask(open?: () => void): void;
  stop(): void;
}

/** The opener's side: `onAnswer` gets the flagged answers of the kind, with only the keys it names. */
export function takeAnswers<K extends string>(
  win: ScreenWindow,
  spec: AnswerSpec<K>,
  onAnswer: (values: AnswerValues<K>) => void,
): AnswerTaker {
  let armed = false;
  const listener: EventListenerFn = (payload) => {
    const data = payload && typeof payload === 'object' ? payload : {};
    const mine = !spec.asked || armed;
    armed = false;
    if (mine && (spec.flag === undefined || data[spec.flag] === true)) {
      const values = {} as AnswerValues<K>;
      for (const key of spec.keys) values[key] = data[key];
      onAnswer(values);
    }
    spec.after?.(data);
  };
  const stop = win.on(spec.event ?? ANSWER_EVENT, listener);
  return {
    ask(open) {
      armed = true;
      open?.();
    },
    stop,
  };
}
