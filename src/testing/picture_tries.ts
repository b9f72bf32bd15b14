// jsdom loads no pictures: a test fails them as the browser would.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { IMAGE_RETRIES } from '../platform/network_image';

/**
 * Fails every try of the network picture in `container`: the first load and each retry, every one
 * a picture element of its own (so that the browser asks the server again); waits in vain, and so
 * fails the test, when a try does not come.
 */
export async function failEveryPictureTry(container: HTMLElement): Promise<void> {
  const tried = new Set<Element>();
  for (let i = 0; i <= IMAGE_RETRIES; i++) {
    const img = await waitFor(() => {
      const next = container.querySelector('img');
      if (next === null || tried.has(next)) throw new Error('no new try yet');
      return next;
    });
    tried.add(img);
    act(() => void fireEvent.error(img));
  }
}
