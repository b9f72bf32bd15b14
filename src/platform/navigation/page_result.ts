import { useCallback } from 'react';
import { useRoute } from './route_context';

/**
 * Closes the page this view belongs to with a result for its pusher. Only that page: a second
 * call (a double tap on "agree") does nothing instead of popping the page below.
 */
export function usePageClose<R>(): (result?: R) => void {
  const { navigator, entry } = useRoute();
  return useCallback((result?: R) => void navigator.remove(entry, result), [navigator, entry]);
}
