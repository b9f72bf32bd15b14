import { describe, expect, it } from 'vitest';
import {
  HOLD_EXTENT,
  PULL_THRESHOLD,
  idlePull,
  pullOffset,
  pullTextKey,
  stepPull,
  type PullEvent,
  type PullState,
} from './refresh_gesture';

const pulling: PullState = { phase: 'pulling', offset: 10, outcome: null, noMore: false };
const armed: PullState = { phase: 'armed', offset: 80, outcome: null, noMore: false };
const processing: PullState = { phase: 'processing', offset: HOLD_EXTENT, outcome: null, noMore: false };
const done: PullState = { phase: 'done', offset: HOLD_EXTENT, outcome: 'success', noMore: false };
const noMorePulling: PullState = { ...pulling, noMore: true };

/** Travel whose resisted offset lands exactly on the threshold. */
const thresholdTravel = PULL_THRESHOLD / (1 - PULL_THRESHOLD / 300);

const start = (enabled = true, noMore = false): PullEvent => ({ type: 'start', enabled, noMore });
const drag = (distance: number): PullEvent => ({ type: 'drag', distance });

describe('stepPull', () => {
  it.each<[string, PullState, PullEvent, Partial<PullState>]>([
    ['start from idle begins a pull', idlePull, start(), { phase: 'pulling', offset: 0 }],
    ['start while disabled stays idle', idlePull, start(false), { phase: 'idle' }],
    ['start carries the no-more flag', idlePull, start(true, true), { phase: 'pulling', noMore: true }],
    ['a short drag keeps pulling', pulling, drag(30), { phase: 'pulling' }],
    ['reaching the threshold arms', pulling, drag(thresholdTravel + 0.001), { phase: 'armed' }],
    ['just short of the threshold does not arm', pulling, drag(thresholdTravel - 0.5), { phase: 'pulling' }],
    ['dragging back below the threshold disarms', armed, drag(20), { phase: 'pulling' }],
    ['dragging past the start holds at zero', pulling, drag(-40), { phase: 'pulling', offset: 0 }],
    ['with nothing more it never arms', noMorePulling, drag(500), { phase: 'pulling', noMore: true }],
    ['release when armed starts processing', armed, { type: 'release' }, { phase: 'processing', offset: HOLD_EXTENT }],
    ['release before the threshold retracts', pulling, { type: 'release' }, { phase: 'idle', offset: 0 }],
    ['cancel when armed retracts without running', armed, { type: 'cancel' }, { phase: 'idle' }],
    ['disable drops a pull', pulling, { type: 'disable' }, { phase: 'idle' }],
    ['disable keeps a run in progress', processing, { type: 'disable' }, { phase: 'processing' }],
    ['start while processing is ignored', processing, start(), { phase: 'processing' }],
    ['drag while processing is ignored', processing, drag(200), { phase: 'processing', offset: HOLD_EXTENT }],
    ['start while done is ignored', done, start(), { phase: 'done' }],
    [
      'finish succeeds',
      processing,
      { type: 'finish', success: true, noMore: false },
      { phase: 'done', outcome: 'success' },
    ],
    [
      'finish fails',
      processing,
      { type: 'finish', success: false, noMore: false },
      { phase: 'done', outcome: 'failed' },
    ],
    [
      'finish with nothing more',
      processing,
      { type: 'finish', success: true, noMore: true },
      { phase: 'done', noMore: true },
    ],
    ['finish without a run is ignored', idlePull, { type: 'finish', success: true, noMore: false }, { phase: 'idle' }],
    [
      'finish during a pull is ignored',
      pulling,
      { type: 'finish', success: false, noMore: false },
      { phase: 'pulling' },
    ],
    ['retract after done goes idle', done, { type: 'retract' }, { phase: 'idle', offset: 0, outcome: null }],
    ['retract while processing is ignored', processing, { type: 'retract' }, { phase: 'processing' }],
  ])('%s', (_name, state, event, expected) => {
    expect(stepPull(state, event)).toMatchObject(expected);
  });

  it('returns the same state object when an event changes nothing', () => {
    expect(stepPull(processing, start())).toBe(processing);
    expect(stepPull(idlePull, { type: 'retract' })).toBe(idlePull);
  });
});

describe('pullOffset', () => {
  it('resists more the further it is pulled and never goes negative', () => {
    expect(pullOffset(-5)).toBe(0);
    expect(pullOffset(100)).toBe(75);
    const gains = [50, 100, 200, 400].map((d) => pullOffset(d + 10) - pullOffset(d));
    for (let i = 1; i < gains.length; i += 1) expect(gains[i]).toBeLessThan(gains[i - 1] ?? 0);
  });
});

describe('pullTextKey', () => {
  it.each<[PullState, string | null]>([
    [idlePull, null],
    [pulling, 'drag'],
    [noMorePulling, 'noMore'],
    [armed, 'armed'],
    [processing, 'processing'],
    [done, 'processed'],
    [{ ...done, outcome: 'failed' }, 'failed'],
    [{ ...done, noMore: true }, 'noMore'],
    [{ ...done, outcome: 'failed', noMore: true }, 'failed'],
  ])('%o shows %s', (state, key) => {
    expect(pullTextKey(state)).toBe(key);
  });
});
