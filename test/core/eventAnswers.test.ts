/*
 * Covers both ends of a question between windows: one opens another, and the other answers by
 * firing an event when it closes. `defineAnswerer` builds the answering side and `defineOpener`
 * the asking side. Accepted answers end up in `taken` and the payload of each event in `after`, so
 * a test can tell an ignored event from one that never arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type AnswerSpec, answerOpener, takeAnswers } from '../../src/core/eventAnswers';
import { defineScreen } from '../../src/core/screen';
import { windows } from '../../src/platform/windows/windows';
import { createHarness, type Harness } from '../harness';

let h: Harness;
let taken: unknown[];
let after: unknown[];

beforeEach(async () => {
  h = await createHarness();
  await h.signIn('demo');
  taken = [];
  after = [];
});

/** A window that answers with `back` on a plain close and `{ ok: true, pick }` on its button. */
function defineAnswerer(event?: string, back?: Record<string, unknown>) {
  h.definePage(
    'answerer',
    defineScreen({
      mount(ctx) {
        ctx.root.innerHTML = '<button type="button" class="ok">确定</button>';
        const reply = answerOpener(ctx.win, { event, back });
        // `other` is a key no opener here asks for; it shows that the event carries the full
        // payload while the opener takes only its own keys.
        ctx.$('.ok')!.addEventListener('click', () => reply.confirm({ ok: true, pick: 'A', other: 'x' }));
      },
    }),
  );
}

function defineOpener(spec: AnswerSpec<string>) {
  h.definePage(
    'opener',
    defineScreen({
      mount(ctx) {
        ctx.root.innerHTML = '<button type="button" class="ask">筛选</button>';
        // The spec decides what reaches `taken`; `after` is added to it and runs for refused
        // answers too.
        const taker = takeAnswers(ctx.win, { ...spec, after: (p) => void after.push(p) }, (v) => void taken.push(v));
        // The opening goes through `ask`, so the taker knows that a question is out. An opener
        // with `asked` depends on this.
        ctx.$('.ask')!.addEventListener('click', () => taker.ask(() => ctx.open('answerer', 'answerer')));
      },
    }),
  );
}

/**
 * Both pages must be defined before this is called, since the tap opens the answering window by
 * name.
 */
async function openAnswerer() {
  const opener = await h.open('opener');
  await h.tap(opener.$('.ask'));
  return h.screen(windows.find('answerer')!);
}

describe('answers by event', () => {
  it('the answering window fires once per close: its back answer, or the confirmed one', async () => {
    defineAnswerer(undefined, { ok: false });
    defineOpener({ flag: 'ok', keys: ['pick'] });
    await openAnswerer();
    await h.back();
    let answerer = await openAnswerer();
    await h.tap(answerer.$('.ok'));
    // Without an event name the answer goes out as "refresh_allpage". Confirming closes the window
    // as well, yet the back answer is not fired a second time.
    expect(h.fired('refresh_allpage').map((f) => f.payload)).toEqual([
      { ok: false },
      { ok: true, pick: 'A', other: 'x' },
    ]);
    // The first answer had its flag false, so only the confirmed one was taken, cut down to
    // `pick`.
    expect(taken).toEqual([{ pick: 'A' }]);
    // An answer without a back payload fires its own event without payload.
    defineAnswerer('refresh_bookInternal');
    answerer = await openAnswerer();
    await h.back();
    expect(h.fired('refresh_bookInternal').map((f) => f.payload)).toEqual([{}]);
  });

  // The flag must be exactly true: the text "true" is refused like a missing flag. Without a flag
  // in the spec even an empty payload is taken, as an empty object.
  it.each([
    [
      'its flag true: only its keys',
      { flag: 'ok', keys: ['pick'] },
      { ok: true, pick: 'A', other: 'x' },
      [{ pick: 'A' }],
    ],
    ['its flag false', { flag: 'ok', keys: ['pick'] }, { ok: false, pick: 'A' }, []],
    ['its flag missing', { flag: 'ok', keys: ['pick'] }, { pick: 'A' }, []],
    ['another flag', { flag: 'ok', keys: ['pick'] }, { isTrue: true, pick: 'A' }, []],
    ['a flag that is only truthy', { flag: 'ok', keys: ['pick'] }, { ok: 'true', pick: 'A' }, []],
    ['no flag asked for: every event', { keys: [] }, {}, [{}]],
  ])('the opener takes an answer with %s', async (_, spec, payload, expected) => {
    defineOpener(spec as AnswerSpec<string>);
    const opener = await h.open('opener');
    // Fired straight at the opener, without an answering window, so that any payload can be tried.
    windows.fire(opener.win, 'refresh_allpage', payload);
    await h.settle();
    expect(taken).toEqual(expected);
    // Runs with the whole payload, whether or not the answer was taken.
    expect(after).toEqual([payload]);
  });

  it('an asking opener takes only the first answer after its own question', async () => {
    defineAnswerer(undefined, { ok: false });
    defineOpener({ flag: 'ok', keys: ['pick'], asked: true });
    const opener = await h.open('opener');
    // Another window's answer before the question is not this opener's.
    windows.fire(opener.win, 'refresh_allpage', { ok: true, pick: 'early' });
    await h.settle();
    const answerer = await openAnswerer();
    await h.tap(answerer.$('.ok'));
    // The question has been answered by now, so this second confirmation must be ignored.
    windows.fire(opener.win, 'refresh_allpage', { ok: true, pick: 'late' });
    await h.settle();
    expect(taken).toEqual([{ pick: 'A' }]);
    // The early, the confirmed and the late event each got here, though only one was taken.
    expect(after).toHaveLength(3);
  });
});
