import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { usePageClose } from './page_result';
import { useBackHandler, useFind } from './route_context';

class Label {
  constructor(readonly text: string) {}
}

function LabelView() {
  const label = useFind(Label);
  return <p>label {label.text}</p>;
}

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

function ConsentPage() {
  const close = usePageClose<boolean>();
  return <button onClick={() => close(true)}>agree</button>;
}

function GuardedPage({ answers }: { answers: boolean[] }) {
  useBackHandler(() => answers.shift() ?? true);
  return <p>guarded</p>;
}

const labelled = (text: string) => ({
  dependencies: (scope: { put: (x: object) => unknown }) => void scope.put(new Label(text)),
});

describe('NavigatorView', () => {
  let nav: AppNavigator;

  beforeEach(() => {
    nav = new AppNavigator(0);
    nav.setRoot({
      name: 'root',
      binding: labelled('root'),
      build: () => (
        <>
          <Counter />
          <LabelView />
        </>
      ),
    });
  });

  it('keeps the pages below mounted with their state, hidden from readers at once and inert after a frame', async () => {
    render(<NavigatorView navigator={nav} />);
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void nav.push({ name: 'detail', build: () => <p>detail page</p> }));

    const layerOf = (text: string) => screen.getByText(text).closest('[data-route]')!;
    const covered = layerOf('count 1');
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    await waitFor(() => expect(covered.hasAttribute('inert')).toBe(true));
    expect(layerOf('detail page').hasAttribute('inert')).toBe(false);
    expect(layerOf('detail page').hasAttribute('aria-hidden')).toBe(false);

    act(() => void nav.pop());
    expect(covered.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  it('resolves each view from the route it is rendered in', () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push({ name: 'shell', binding: labelled('shell'), build: () => <LabelView /> }));
    const texts = Array.from(document.querySelectorAll('p')).map((p) => p.textContent);
    expect(texts).toEqual(['label root', 'label shell']);
  });

  it('hands the page result to the pusher when the page closes itself', async () => {
    render(<NavigatorView navigator={nav} />);
    let result: Promise<boolean | null> = Promise.resolve(null);
    act(() => void (result = nav.push<boolean>({ name: 'consent', build: () => <ConsentPage /> })));
    await userEvent.click(screen.getByRole('button', { name: 'agree' }));
    await expect(result).resolves.toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  it('lets a page veto the back action through its hook', async () => {
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push({ name: 'guarded', build: () => <GuardedPage answers={[false]} /> }));
    await act(async () => expect(await nav.back()).toBe('refused'));
    expect(screen.getByText('guarded')).toBeTruthy();
    await act(async () => expect(await nav.back()).toBe('popped'));
    expect(nav.stack.at(-1)?.route.name).toBe('root');
  });
});
