import { useEffect, useState, type ReactNode } from 'react';
import { useRouteOpen } from './navigation/route_context';
import { afterNextPaint } from './when_idle';

/**
 * Its children, from the task after the frame that first showed it: what lies at the end of a
 * page, mostly below its first screen, leaves that frame to what the customer sees first. Place it
 * where nothing follows it, so that its coming moves nothing. A page closed by then builds nothing.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }): ReactNode {
  const [due, setDue] = useState(false);
  const routeOpen = useRouteOpen();
  useEffect(() => {
    if (due) return undefined;
    return afterNextPaint(() => {
      if (routeOpen()) setDue(true);
    });
  }, [due, routeOpen]);
  return due ? children : null;
}
