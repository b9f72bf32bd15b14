import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { idlePull, stepPull, type PullEvent, type PullState } from './refresh_gesture';

/** How long the outcome stays before the edge retracts. */
export const DONE_MS = 1000;

/** An edge's machine, readable synchronously by the gesture handlers. Stable for the view's life. */
export interface PullEdge {
  readonly current: () => PullState;
  readonly dispatch: (event: PullEvent) => PullState;
}

/** How an edge hears that its run ended: a counter that moves, and the outcome it then reports. */
export interface EdgeEnding {
  readonly serial: () => number;
  readonly outcome: () => { readonly success: boolean; readonly noMore: boolean };
}

/**
 * One edge (header or footer) of the pull-to-refresh view over the pure state machine: dropped
 * when it may not be pulled, finished when its controller reports the end of a run, retracted
 * once the outcome has shown.
 */
export function usePullEdge(allowed: boolean, ending: EdgeEnding): readonly [PullState, PullEdge] {
  const [state, setState] = useState<PullState>(idlePull);
  const [edge] = useState<PullEdge>(() => {
    let current = idlePull;
    return {
      current: () => current,
      dispatch: (event) => {
        const next = stepPull(current, event);
        if (next !== current) {
          current = next;
          setState(next);
        }
        return next;
      },
    };
  });

  useEffect(() => {
    if (!allowed) edge.dispatch({ type: 'disable' });
  }, [allowed, edge]);

  const { serial, outcome } = ending;
  useEffect(() => reaction(serial, () => edge.dispatch({ type: 'finish', ...outcome() })), [serial, outcome, edge]);

  useEffect(() => {
    if (state.phase !== 'done') return undefined;
    const timer = setTimeout(() => edge.dispatch({ type: 'retract' }), DONE_MS);
    return () => clearTimeout(timer);
  }, [state.phase, edge]);

  return [state, edge];
}
