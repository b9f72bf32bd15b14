import type { RefreshEdgeTexts } from './refresh_texts';

/**
 * One edge (header or footer) of the pull-to-refresh view as a pure state machine:
 * idle → pulling → armed → processing → done → idle. All lengths are design units, so the
 * gesture feels the same at every canvas scale.
 */
export type PullPhase = 'idle' | 'pulling' | 'armed' | 'processing' | 'done';

export interface PullState {
  readonly phase: PullPhase;
  /** How far the edge is drawn out. */
  readonly offset: number;
  /** Outcome of the run shown while done. */
  readonly outcome: 'success' | 'failed' | null;
  /** Nothing more to fetch: the edge says so and releasing triggers nothing. */
  readonly noMore: boolean;
}

export type PullEvent =
  /** Finger or mouse went down with the list at this edge. */
  | { readonly type: 'start'; readonly enabled: boolean; readonly noMore: boolean }
  /** Travel since the start, towards the inside of the list. */
  | { readonly type: 'drag'; readonly distance: number }
  | { readonly type: 'release' }
  /** The platform took the gesture away (touchcancel, lost capture). */
  | { readonly type: 'cancel' }
  | { readonly type: 'finish'; readonly success: boolean; readonly noMore: boolean }
  /** The done message has been shown long enough. */
  | { readonly type: 'retract' }
  /** The edge was switched off; a pull in progress is dropped. */
  | { readonly type: 'disable' };

/** Offset at which releasing triggers. */
export const PULL_THRESHOLD = 70;
/** Height the edge keeps while its run is in progress and while the outcome shows. */
export const HOLD_EXTENT = 60;
/** Offset the resistance approaches but never reaches. */
const MAX_STRETCH = 300;

export const idlePull: PullState = { phase: 'idle', offset: 0, outcome: null, noMore: false };

/** The edge gives way less the further it is pulled: about 1:1 at first, 100 → 75. */
export function pullOffset(distance: number): number {
  if (distance <= 0) return 0;
  return distance / (1 + distance / MAX_STRETCH);
}

export function stepPull(state: PullState, event: PullEvent): PullState {
  switch (event.type) {
    case 'start':
      if (state.phase !== 'idle' || !event.enabled) return state;
      return { phase: 'pulling', offset: 0, outcome: null, noMore: event.noMore };
    case 'drag': {
      if (state.phase !== 'pulling' && state.phase !== 'armed') return state;
      const offset = pullOffset(event.distance);
      const phase = offset >= PULL_THRESHOLD && !state.noMore ? 'armed' : 'pulling';
      return { ...state, phase, offset };
    }
    case 'release':
      if (state.phase === 'armed') return { ...state, phase: 'processing', offset: HOLD_EXTENT };
      if (state.phase === 'pulling') return idlePull;
      return state;
    case 'cancel':
    case 'disable':
      return state.phase === 'pulling' || state.phase === 'armed' ? idlePull : state;
    case 'finish':
      if (state.phase !== 'processing') return state;
      return {
        phase: 'done',
        offset: HOLD_EXTENT,
        outcome: event.success ? 'success' : 'failed',
        noMore: event.noMore,
      };
    case 'retract':
      return state.phase === 'done' ? idlePull : state;
  }
}

/** Which of the edge's texts to show, or null when the edge is hidden. */
export function pullTextKey(state: PullState): keyof RefreshEdgeTexts | null {
  switch (state.phase) {
    case 'idle':
      return null;
    case 'pulling':
      return state.noMore ? 'noMore' : 'drag';
    case 'armed':
      return 'armed';
    case 'processing':
      return 'processing';
    case 'done':
      if (state.outcome === 'failed') return 'failed';
      return state.noMore ? 'noMore' : 'processed';
  }
}
