import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nearestTarget, tapNearest, touchBox, type Box } from './touch_target';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A bar of names 33 × 22 with gaps of 11, two rows, inside a bar padded by 11.
const bar = box(0, 0, 200, 88);
const names = [box(11, 11, 33, 22), box(55, 11, 33, 22), box(11, 44, 66, 22)];

describe('touchBox', () => {
  it.each([
    ['grows a small box about its middle to the touch size', box(50, 40, 20, 10), box(38, 23, 44, 44)],
    ['moves it inside the bounds where it would stick out', box(0, 80, 10, 8), box(0, 44, 44, 44)],
    ['leaves a box larger than a fingertip as it is', box(20, 20, 60, 50), box(20, 20, 60, 50)],
  ])('%s', (_name, drawn, reach) => {
    expect(touchBox(drawn, bar)).toEqual(reach);
  });
});

describe('nearestTarget', () => {
  it.each([
    ['on a name', { x: 27, y: 22 }, 0],
    ['21 px above a name, in the padding', { x: 27, y: 1 }, 0],
    ['in a gap, nearer the left name', { x: 48, y: 22 }, 0],
    ['in a gap, nearer the right name', { x: 51, y: 22 }, 1],
    ['between the rows, nearer the upper name', { x: 20, y: 36 }, 0],
    ['between the rows, nearer the lower name', { x: 20, y: 41 }, 2],
    ["out of every name's reach", { x: 150, y: 60 }, -1],
    ['just past the reach of the last name of a row', { x: 94, y: 22 }, -1],
  ])('a tap %s', (_name, point, expected) => {
    expect(nearestTarget(point, names, bar)).toBe(expected);
  });
});

describe('tapNearest', () => {
  function Bar({ onName }: { onName: (name: string) => void }) {
    return (
      <div role="group" onClick={tapNearest('button')}>
        {['玫瑰', '百合'].map((name) => (
          <button key={name} type="button" onClick={() => onName(name)}>
            {name}
          </button>
        ))}
      </div>
    );
  }

  it('hands a tap between the controls to the nearest, and leaves a tap on one to it alone', () => {
    const onName = vi.fn();
    render(<Bar onName={onName} />);
    const [rose, lily] = screen.getAllByRole('button');
    const drawn: Record<string, Box> = { 玫瑰: box(11, 11, 33, 22), 百合: box(55, 11, 33, 22) };
    for (const button of [rose!, lily!])
      vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(drawn[button.textContent ?? '']! as DOMRect);
    vi.spyOn(screen.getByRole('group'), 'getBoundingClientRect').mockReturnValue(bar as DOMRect);

    fireEvent.click(screen.getByRole('group'), { clientX: 52, clientY: 4 });
    fireEvent.click(lily!, { clientX: 60, clientY: 20 });
    fireEvent.click(screen.getByRole('group'), { clientX: 150, clientY: 60 });
    expect(onName.mock.calls).toEqual([['百合'], ['百合']]);
  });
});
