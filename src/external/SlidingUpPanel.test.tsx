/*
 * Checks the sheet in two layers: first the pure drag and speed arithmetic, then the rendered
 * component under simulated touches. A drag is sent as grant, moves and release, whose
 * hand-written timestamps alone decide the release speed. The glide that may follow runs on the
 * faked clock and moves only when a test advances it. Results are read back twice, as the open
 * fraction from the bound controller and as the height in the sheet's flattened style, so the two
 * must agree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  dragFraction,
  flingTarget,
  PanelController,
  panelStateText,
  PanelState,
  releaseVelocity,
  SlidingUpPanel,
  type SlidingUpPanelProps,
} from './SlidingUpPanel';

const MIN = 100;
const MAX = 500;

// The glide is an Animated.timing run, so without a faked clock a test could not stop halfway
// through its 410 ms.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * The given props are spread last and so win over the defaults. A range of 100 to 500 makes 400 px
 * of finger travel equal to one whole open fraction, which the numbers below rely on.
 */
function renderPanel(props: Partial<SlidingUpPanelProps> = {}) {
  const controller = props.controller ?? new PanelController();
  const all: SlidingUpPanelProps = {
    panel: <Text>Content</Text>,
    minHeight: MIN,
    maxHeight: MAX,
    controller,
    ...props,
  };
  const view = render(<SlidingUpPanel {...all} />);
  return {
    ...view,
    controller,
    // Merges over the first props, so the controller stays the same and the mounted sheet is
    // updated, not replaced.
    rerenderWith: (more: Partial<SlidingUpPanelProps>) => view.rerender(<SlidingUpPanel {...all} {...more} />),
  };
}

const sheet = () => screen.getByTestId('sliding-up-panel:sheet');
const sheetHeight = () => StyleSheet.flatten(sheet().props.style).height as number;

/**
 * The sheet's handlers read only `pageY` and `timestamp`, so the event carries nothing else.
 */
function touch(name: string, pageY: number, timestamp: number) {
  fireEvent(sheet(), name, { nativeEvent: { pageY, timestamp } });
}

/** One drag: the finger goes down at the first point and lifts at the last one's time. */
function drag(points: readonly [y: number, ms: number][], releaseMs = points[points.length - 1][1]) {
  const [first, ...rest] = points;
  touch('responderGrant', first[0], first[1]);
  for (const [y, ms] of rest) touch('responderMove', y, ms);
  // The sheet takes its release speed from the recorded moves and reads only the time of this
  // event; the y is given for completeness.
  touch('responderRelease', rest.length ? rest[rest.length - 1][0] : first[0], releaseMs);
}

function elapse(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('arithmetic', () => {
  // With a 400 px range, 200 px up adds 0.5. The third row reaches 0.9 + 0.25 = 1.15 and is cut to
  // 1, the fourth falls below 0 and is cut to 0. Equal heights leave no range to divide by, so the
  // fraction comes back unchanged.
  it.each([
    // t, dy, min, max, expected
    [0, -200, 100, 500, 0.5],
    [0.5, 100, 100, 500, 0.25],
    [0.9, -100, 100, 500, 1],
    [0.1, 100, 100, 500, 0],
    [0.3, -50, 200, 200, 0.3],
  ])('a drag of %p from t=%p moves the edge with the finger', (t, dy, min, max, expected) => {
    expect(dragFraction(t, dy, min, max)).toBeCloseTo(expected, 10);
  });

  // The limit of 365 itself glides. It carries the edge 365 * 0.16 = 58.4 px, which is 0.146 of
  // the range. At 2000 px/s the target is 0.5 - 0.8 = -0.3: it stays unclamped on purpose, as the
  // glide clamps what it shows.
  it.each([
    [364, null],
    [-364, null],
    [365, 0.5 - (365 / 400) * 0.16],
    [-365, 0.5 + (365 / 400) * 0.16],
    [2000, 0.5 - 0.8],
  ])('a release at %p px/s sends t=0.5 to %p', (vy, expected) => {
    const target = flingTarget(0.5, vy, MIN, MAX);
    if (expected === null) expect(target).toBeNull();
    else expect(target).toBeCloseTo(expected, 10);
  });

  it('measures the release speed over the last stretch of the drag, and as 0 once the finger rested', () => {
    const samples = [
      { y: 500, time: 0 },
      { y: 480, time: 100 },
      { y: 440, time: 150 },
      { y: 400, time: 200 },
    ];
    // Only samples within 100 ms of the last one count, so the one at 0 ms is left out: (400 -
    // 480) px in 100 ms is -800 px/s. From the first sample it would have been -500.
    expect(releaseVelocity(samples, 200)).toBe(-800);
    // The finger rested for 41 ms, just over the 40 ms allowed.
    expect(releaseVelocity(samples, 241)).toBe(0);
    expect(releaseVelocity(samples.slice(0, 1), 0)).toBe(0);
    // 500 px in 1 ms would be -500000 px/s, so the limit of 8000 applies and the sign is kept.
    expect(releaseVelocity([samples[0], { y: 0, time: 1 }], 1)).toBe(-8000);
  });

  it('names its starting state', () => {
    expect(panelStateText(PanelState.CLOSED)).toBe('PanelState.CLOSED');
  });
});

describe('sheet', () => {
  it('is as tall as its sheet without a body, and takes one radius for every corner', () => {
    renderPanel({ borderRadius: 15 });
    expect(StyleSheet.flatten(screen.getByTestId('sliding-up-panel').props.style).flex).toBeUndefined();
    expect(sheet()).toHaveStyle({ borderTopLeftRadius: 15, borderBottomRightRadius: 15 });
  });

  it('starts collapsed with its content laid out at the open height and clipped', () => {
    renderPanel();
    // The sheet is 100 high while its content keeps 500, so the clip hides the lower 400 px.
    // Laying the content out at a fixed height keeps it from reflowing as the sheet moves.
    expect(sheetHeight()).toBe(MIN);
    const content = screen.getByTestId('sliding-up-panel:content');
    expect(StyleSheet.flatten(content.props.style)).toMatchObject({ height: MAX, width: 750 });
    expect(screen.getByTestId('sliding-up-panel:clip')).toHaveStyle({ overflow: 'hidden', flex: 1 });
    expect(content).toContainElement(screen.getByText('Content'));
  });

  it('follows a slow drag and stays where it is released', () => {
    const { controller } = renderPanel();
    // A drag over text must not select it: on the web a selection would end the drag.
    expect(sheet()).toHaveStyle({ userSelect: 'none' });
    // The moves are 500 ms apart, so no earlier sample falls in the 100 ms window and the speed is
    // 0. Two moves of 100 px up give 0.5, a height of 100 + 0.5 * 400 = 300.
    drag([
      [600, 0],
      [500, 500],
      [400, 1000],
    ]);
    expect(controller.panelPosition).toBeCloseTo(0.5, 10);
    expect(sheetHeight()).toBeCloseTo(300, 6);
    // Time passes to show that no glide was started.
    elapse(1000);
    expect(sheetHeight()).toBeCloseTo(300, 6);
  });

  it.each([
    ['up', -1],
    ['down', 1],
  ])('glides %s for 410 ms after a release at 365 px/s, and not at 364', (_name, sign) => {
    const { controller } = renderPanel();
    // Half open first, slowly.
    drag([
      [600, 0],
      [400, 2000],
    ]);
    const start = controller.panelPosition;
    // 36.4 px in 100 ms is 364 px/s, one below the limit. The earlier sample is exactly 100 ms old
    // and still counts.
    drag([
      [400, 3000],
      [400 + sign * 36.4, 3100],
    ]);
    const resting = controller.panelPosition;
    elapse(500);
    // Exact equality, since without a glide nothing may write the position after the release.
    expect(controller.panelPosition).toBe(resting);
    expect(controller.isPanelAnimating).toBe(false);

    // 36.5 px in 100 ms is exactly 365 px/s, and both y values have an exact binary form, so
    // rounding cannot push the speed under the limit.
    drag([
      [400, 4000],
      [400 + sign * 36.5, 4100],
    ]);
    const released = controller.panelPosition;
    expect(released).toBeCloseTo(resting - (sign * 36.5) / 400, 10);
    expect(controller.isPanelAnimating).toBe(true);
    elapse(200);
    expect(controller.isPanelAnimating).toBe(true);
    // Now 450 ms after the release, past the 410 ms of the glide.
    elapse(250);
    expect(controller.isPanelAnimating).toBe(false);
    // The glide adds 0.146 in the direction of the finger. Upwards it ends near 0.828 and
    // downwards near 0.172, so neither case touches a clamp.
    expect(controller.panelPosition).toBeCloseTo(released - ((sign * 365) / 400) * 0.16, 3);
    expect(start).toBeCloseTo(0.5, 10);
  });

  it.each([
    ['up from near the open height stops open', 60, -2000, 1, MAX],
    ['down from near the collapsed height stops collapsed', 340, 2000, 0, MIN],
  ])('a fling %s, still over 410 ms', (_name, startY, vy, t, height) => {
    const { controller } = renderPanel();
    // From y=400: up by 340 opens to t=0.85; down then up... set the position with a slow drag.
    drag([
      [400, 0],
      [startY, 5000],
    ]);
    const y = startY;
    const step = vy / 100; // px per 10 ms
    // One quick 20 px step moves the edge to 0.9 or 0.1, and 2000 px/s then aims 0.8 further, at
    // 1.7 or -0.7.
    drag([
      [y, 6000],
      [y + step, 6010],
    ]);
    // The shown edge reaches its limit early, but the value underneath is still on its way to the
    // unclamped target. The controller therefore reports a glide until the full 410 ms are over.
    elapse(380);
    expect(controller.isPanelAnimating).toBe(true);
    expect(controller.panelPosition).toBe(t);
    expect(sheetHeight()).toBeCloseTo(height, 6);
    // On finishing, the sheet writes the clamped fraction back into the animated value, which must
    // not shift the height.
    elapse(100);
    expect(controller.isPanelAnimating).toBe(false);
    expect(sheetHeight()).toBeCloseTo(height, 6);
  });

  it('a drag during a glide stops it and follows the finger; a release during a glide changes nothing', () => {
    const { controller } = renderPanel();
    // 20 px up in 10 ms is 2000 px/s, so the glide runs from 0.05 towards 0.85, leaving room to
    // move either way.
    drag([
      [500, 0],
      [480, 10],
    ]);
    elapse(100);
    expect(controller.isPanelAnimating).toBe(true);
    const during = controller.panelPosition;
    // A tap-like release while gliding: no new glide, the running one carries on.
    touch('responderGrant', 300, 110);
    // The grant restarted the samples, so this release has a single one and a speed of 0. The
    // release handler also returns early while a glide is running.
    touch('responderRelease', 300, 110);
    expect(controller.isPanelAnimating).toBe(true);
    elapse(50);
    const moved = controller.panelPosition;
    expect(moved).toBeGreaterThan(during);

    touch('responderGrant', 300, 200);
    // The grant alone does not stop a glide; the first move with a changed y does. It then goes on
    // from the fraction shown at that moment, 40 px down being 0.1 less.
    touch('responderMove', 340, 210);
    expect(controller.isPanelAnimating).toBe(false);
    expect(controller.panelPosition).toBeCloseTo(moved - 40 / 400, 3);
    const afterMove = controller.panelPosition;
    // No release was sent, so any change from here on would come from the stopped glide.
    elapse(500);
    expect(controller.panelPosition).toBe(afterMove);
  });

  it('ignores every drag when not draggable', () => {
    renderPanel({ isDraggable: false });
    // The handlers are left off altogether, so there is nothing to fire a touch at; their absence
    // is what is checked.
    expect(sheet().props.onResponderMove).toBeUndefined();
    expect(sheet().props.onStartShouldSetResponder).toBeUndefined();
    expect(StyleSheet.flatten(sheet().props.style).userSelect).toBeUndefined();
    expect(sheetHeight()).toBe(MIN);
  });

  it('keeps its one height when both heights are equal', () => {
    const { controller } = renderPanel({ minHeight: 104, maxHeight: 104 });
    // This is fast enough to glide, but with no range the target is the current fraction, so the
    // animation ends where it began.
    drag([
      [500, 0],
      [300, 20],
    ]);
    elapse(500);
    expect(sheetHeight()).toBe(104);
    expect(controller.panelPosition).toBe(0);
  });

  it('keeps its open fraction when rebuilt with new heights', () => {
    const { controller, rerenderWith } = renderPanel();
    drag([
      [600, 0],
      [400, 2000],
    ]);
    // The fraction is kept apart from the heights, so only its mapping changes: 200 + 0.5 * 200 =
    // 300.
    rerenderWith({ minHeight: 200, maxHeight: 400 });
    expect(controller.panelPosition).toBeCloseTo(0.5, 10);
    expect(sheetHeight()).toBeCloseTo(300, 6);
  });

  it('binds its controller while in place', () => {
    const { controller, unmount } = renderPanel();
    expect(controller.isAttached).toBe(true);
    // Unmounting hands the controller a null state. Reading the position then throws, so callers
    // have to look at `isAttached` first.
    unmount();
    expect(controller.isAttached).toBe(false);
    expect(() => controller.panelPosition).toThrow('not attached');
  });

  it('draws the body behind the sheet, white background, given corners, margin and the default shadow', () => {
    renderPanel({
      body: <Text>Behind</Text>,
      borderRadius: { topLeft: 20, topRight: 20 },
      margin: { bottom: 30 },
    });
    expect(screen.getByText('Behind')).toBeTruthy();
    expect(screen.getByTestId('sliding-up-panel')).toHaveStyle({ flex: 1, pointerEvents: 'box-none' });
    const style = StyleSheet.flatten(sheet().props.style);
    // Corners and margins that are not given must come out as 0, here the bottom left corner.
    expect(style).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomLeftRadius: 0,
      marginBottom: 30,
      boxShadow: [{ color: 'rgba(0, 0, 0, 0.247)', offsetX: 0, offsetY: 0, blurRadius: 8, spreadDistance: 0 }],
    });
  });
});
