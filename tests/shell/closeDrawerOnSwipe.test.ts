/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCloseDrawerOnSwipe } from '@/shell/closeDrawerOnSwipe.web';

type Point = [x: number, y: number];

/**
 * A plain Event has no touches, so the list is attached by hand with only the two coordinates
 * filled in. act lets React finish whatever the listener sets off before the next step.
 */
function touch(type: string, points: Point[]): void {
  const event = new Event(type);
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  Object.defineProperty(event, 'touches', { value: touches });
  act(() => {
    window.dispatchEvent(event);
  });
}

/** A one-finger drag in eight moves, as a person's finger reports it. */
function drag(from: Point, to: Point): void {
  touch('touchstart', [from]);
  for (let step = 1; step <= 8; step++) {
    // Even steps along a straight line: from x 260 to 90 each move covers 21.25, so the first
    // lands on 238.75 and the eighth on 90.
    const at = (i: 0 | 1) => from[i] + ((to[i] - from[i]) * step) / 8;
    touch('touchmove', [[at(0), at(1)]]);
  }
  // The list is empty because no finger is left on the screen.
  touch('touchend', []);
}

function mount(open: boolean) {
  const drawer = { closeDrawer: jest.fn() };
  const hook = renderHook(
    (props: { open: boolean; drawer: { closeDrawer(): void } }) =>
      useCloseDrawerOnSwipe(props.open, props.drawer),
    { initialProps: { open, drawer } },
  );
  return { drawer, hook };
}

describe('the drawer on a touch screen', () => {
  // Each row has a start, an end and whether the drawer closes. The flick goes 170 left and 10
  // down; the slanting drag goes 60 left but 120 down; the twitch goes only 30 left.
  it.each<[string, Point, Point, boolean]>([
    ['a flick towards its edge closes it', [260, 420], [90, 430], true],
    ['a scroll down does not', [150, 300], [160, 520], false],
    ['a slanting drag, more down than sideways, does not', [260, 300], [200, 420], false],
    ['a drag away from its edge does not', [5, 420], [250, 420], false],
    ['a short twitch does not', [260, 420], [230, 420], false],
  ])('%s', (_, from, to, closes) => {
    const { drawer } = mount(true);
    drag(from, to);
    // A flick is made of several moves, yet it may close the drawer only once.
    expect(drawer.closeDrawer).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('does nothing while the drawer is closed, and stops listening when it goes', () => {
    const { drawer, hook } = mount(false);
    drag([260, 420], [90, 430]);
    // Opened and then unmounted, so the second drag would close the drawer if a listener were
    // still attached.
    hook.rerender({ open: true, drawer });
    hook.unmount();
    drag([260, 420], [90, 430]);
    expect(drawer.closeDrawer).not.toHaveBeenCalled();
  });

  it('keeps a gesture through the draws it causes and acts on what is there when it counts', () => {
    const { drawer, hook } = mount(true);
    touch('touchstart', [[260, 420]]);
    // the drawer draws again mid-gesture (still sliding open, new props from its parent)
    const latest = { closeDrawer: jest.fn() };
    // The start point must survive this redraw, and the close must go to the new drawer, not to
    // the one present when the finger went down.
    hook.rerender({ open: true, drawer: latest });
    touch('touchmove', [[150, 425]]);
    expect(latest.closeDrawer).toHaveBeenCalledTimes(1);
    expect(drawer.closeDrawer).not.toHaveBeenCalled();

    // closed some other way mid-gesture: the flick has nothing left to close
    touch('touchstart', [[260, 420]]);
    hook.rerender({ open: false, drawer: latest });
    touch('touchmove', [[150, 425]]);
    // Still the one call from the first half of the test.
    expect(latest.closeDrawer).toHaveBeenCalledTimes(1);
  });
});
