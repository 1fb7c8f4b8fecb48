/*
 * Drives the app's navigator on a rendered stack: renderScreen mounts it with the small route
 * table below, and the tests push, replace and pop through the navigator it returns. They check
 * three views of one change: the names on the stack, what is on screen, and the value with which
 * the promise of a push settles. Navigation that changes the screen runs inside act, so that React
 * has rendered before the next check. The second group covers going back by systemBack, by the
 * hardware button and by a swipe, where the top page's useBackAction handler is asked first.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Animated, DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { useBackAction } from '../back/useBackAction';
import { usePlatform } from '../PlatformContext';
import { forSlideFromRight, transitionOptions } from './transitions';
import { page, removeAll, type NavigatorObserver, type RouteGenerator, type RouteName } from './types';

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows what its push resolved with. String() makes a pop without a result read "undefined", which
 * differs from the "none" shown before any push.
 */
function Home() {
  const { navigator } = usePlatform();
  const [result, setResult] = useState('none');
  return (
    <View testID="home">
      <Text>result: {result}</Text>
      <Button
        label="search"
        onPress={async () =>
          setResult(
            String(await navigator.pushNamed<string>('/searchdestination', { showfloating: false, start: true })),
          )
        }
      />
    </View>
  );
}

/**
 * Its pop hands "picked" to the promise Home is waiting on.
 */
function Search({ start }: { start: unknown }) {
  const { navigator } = usePlatform();
  return (
    <View testID="search">
      <Text>start {String(start)}</Text>
      <Button label="pick" onPress={() => navigator.pop('picked')} />
    </View>
  );
}

function Plain({ label }: { label: string }) {
  return <Text testID={`page-${label}`}>{label}</Text>;
}

function ErrorPage() {
  return <Text>ERROR</Text>;
}

/**
 * Names map to pages here and nowhere else in these tests. "/a" becomes Plain with the label "a",
 * found on screen as "page-a". An unlisted name gives the error page rather than an exception;
 * missing search arguments do throw.
 */
const routes: RouteGenerator = (name, args) => {
  switch (name) {
    case '/':
      return page(Home, {}, { transition: 'right' });
    case '/searchdestination':
      if (!args) throw new Error('"/search" needs its arguments');
      // Two names are in play: the stack knows this page as "/searchdestination", while observers
      // see the "search" given here.
      return page(Search, { start: args.start }, { transition: 'bottom', name: 'search' });
    case '/a':
    case '/b':
    case '/c':
      return page(Plain, { label: name.slice(1) }, { transition: 'right' });
    default:
      return page(ErrorPage, {});
  }
};

/**
 * Writes "-" both for a route without a name and for no route at all, so "push - over -" is the
 * unnamed first page with no named page beneath it.
 */
function recordingObserver(log: string[]): NavigatorObserver {
  return {
    didPush: (r, p) => log.push(`push ${r.name ?? '-'} over ${p?.name ?? '-'}`),
    didPop: (r, p) => log.push(`pop ${r.name ?? '-'} to ${p?.name ?? '-'}`),
    didReplace: (n, o) => log.push(`replace ${o?.name ?? '-'} by ${n.name ?? '-'}`),
    didRemove: (r) => log.push(`remove ${r.name ?? '-'}`),
  };
}

describe('AppNavigator', () => {
  it('pushes a named page for a result that pop(result) delivers, and tells the observers', async () => {
    const log: string[] = [];
    const { navigator } = renderScreen({ routes, observers: [recordingObserver(log)] });
    expect(screen.getByTestId('home')).toBeTruthy();

    fireEvent.press(screen.getByText('search'));
    expect(screen.getByText('start true')).toBeTruthy();
    expect(navigator.currentRouteName()).toBe('/searchdestination');

    // The async form also waits for the promise of the push to settle and for Home to render the
    // result it sets afterwards.
    await act(async () => fireEvent.press(screen.getByText('pick')));
    expect(screen.getByText('result: picked')).toBeTruthy();
    expect(screen.queryByTestId('search')).toBeNull();
    expect(navigator.pageNames()).toEqual(['/']);
    // The first page carries no name; observers get none for it.
    expect(log).toEqual(['push - over -', 'push search over -', 'pop search to -']);
  });

  it('replaces the top page, answering the replaced push with the given result', async () => {
    const log: string[] = [];
    const { navigator } = renderScreen({ routes, observers: [recordingObserver(log)] });
    let pushedA: Promise<unknown> = Promise.resolve();
    act(() => {
      pushedA = navigator.pushNamed('/a');
    });
    act(() => {
      // The third argument answers the push of the page being replaced; the second would be the
      // new page's arguments.
      void navigator.replaceNamed('/b', undefined, 'gone');
    });
    await expect(pushedA).resolves.toBe('gone');
    expect(navigator.pageNames()).toEqual(['/', '/b']);
    expect(screen.getByTestId('page-b')).toBeTruthy();
    expect(screen.queryByTestId('page-a')).toBeNull();
    // The table gives "/a" and "/b" no name option, so the observer sees two unnamed routes
    // although pageNames lists "/b".
    expect(log.slice(-1)).toEqual(['replace - by -']);
  });

  it('pushes and removes everything below, leaving one route; back then leaves the app', async () => {
    const { navigator } = renderScreen({ routes });
    const pending: Promise<unknown>[] = [];
    act(() => {
      // Both promises are kept, because removing a page must also settle the push that opened it;
      // otherwise its caller would wait forever.
      pending.push(navigator.pushNamed('/a'), navigator.pushNamed('/b'));
    });
    act(() => {
      void navigator.pushNamedAndRemoveUntil('/c', undefined, removeAll);
    });
    expect(navigator.pageNames()).toEqual(['/c']);
    expect(navigator.canPop()).toBe(false);
    // Removed pages answer undefined, as no result was given for them.
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(screen.getByTestId('page-c')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();

    // Popping the bottom page is refused; the back action leaves the app instead.
    act(() => navigator.pop('x'));
    // The refused pop leaves the last page in place, so the stack is never empty.
    expect(navigator.pageNames()).toEqual(['/c']);
    let outcome: unknown;
    await act(async () => {
      outcome = await navigator.systemBack();
    });
    expect(outcome).toBe('exited');
    // Leaving the app is counted by the navigator, which lets the test see it as a number.
    expect(navigator.exitRequests).toBe(1);
  });

  it('leaves unknown names to the route table, and fails a push whose arguments the table refuses', () => {
    const { navigator } = renderScreen({ routes });
    act(() => {
      void navigator.pushNamed('/Dashboard');
    });
    expect(screen.getByText('ERROR')).toBeTruthy();
    // The table's error comes out of the call itself, not as a rejected promise, so it is caught
    // with toThrow on a function. The stack checked next shows that the failed push left no entry.
    expect(() => navigator.pushNamed('/searchdestination' as RouteName)).toThrow('needs its arguments');
    expect(navigator.pageNames()).toEqual(['/', '/Dashboard']);
  });

  it('starts on a page given directly and pushes pages given directly', async () => {
    // No route table here: the first page is passed ready-made, and so is the one pushed later.
    const { navigator } = renderScreen({ page: page(Plain, { label: 'direct' }) });
    expect(screen.getByTestId('page-direct')).toBeTruthy();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(page(Plain, { label: 'chat' }));
    });
    expect(screen.getByTestId('page-chat')).toBeTruthy();
    // A result need not be a text; the number arrives unchanged.
    act(() => navigator.pop(7));
    await expect(result).resolves.toBe(7);
    expect(navigator.routes()).toHaveLength(1);
  });

  it('slides pages from the right or the bottom in 300 ms on the ease curve', () => {
    // toMatchObject compares just these keys, so the easing functions beside them are not compared
    // here but sampled below.
    const timing = { animation: 'timing', config: { duration: 300 } };
    for (const t of ['right', 'bottom'] as const) {
      const o = transitionOptions(t);
      // Asked for explicitly: the stack would leave the web build without animation.
      expect(o).toMatchObject({ animation: 'default', transitionSpec: { open: timing, close: timing } });
      expect(o.gestureDirection).toBe(t === 'right' ? 'horizontal' : 'vertical');
      // Takes the curve out of the spec as a plain function from time to progress, both from 0 to
      // 1.
      const easing = (spec: unknown) => (spec as { config: { easing: (x: number) => number } }).config.easing;
      const open = easing(o.transitionSpec?.open);
      const close = easing(o.transitionSpec?.close);
      // The ease curve decelerates: 80 % of the way at half time.
      expect(open(0.5)).toBeCloseTo(0.8024, 3);
      // Popping, the progress runs back along the same curve: at time x it stands where opening stood at 1 - x.
      for (const x of [0.2, 0.5, 0.9]) expect(1 - close(x)).toBeCloseTo(open(1 - x), 3);
    }
    // With false as its second argument the function returns this one option, without any of the
    // slide settings.
    expect(transitionOptions('right', false)).toEqual({ animation: 'none' });
    // The page slides alone; the page beneath stays in place.
    const style = forSlideFromRight({
      current: { progress: new Animated.Value(0.25) },
      inverted: new Animated.Value(1),
      layouts: { screen: { width: 400, height: 800 } },
    } as unknown as Parameters<typeof forSlideFromRight>[0]);
    // At progress 0.25 the page still has three quarters of the width to travel: 400 * (1 - 0.25)
    // = 300. __getValue reads the animated value directly, so nothing has to be rendered.
    const { transform } = style.cardStyle as unknown as { transform: [{ translateX: { __getValue(): number } }] };
    expect(transform[0].translateX.__getValue()).toBe(300);
  });
});

describe('system back', () => {
  // The answer is the page's say on going back: true keeps the page, false lets the stack pop it.
  // It may also come as a promise.
  function Guarded({ answer }: { answer: () => boolean | Promise<boolean> }) {
    useBackAction(answer);
    return <Text testID="guarded">guarded</Text>;
  }

  // Each row holds the wording, the handler, what systemBack resolves with, and the names left on
  // the stack. The guarded page is pushed directly rather than by name, so it shows up as
  // undefined.
  const cases: [string, () => boolean | Promise<boolean>, string, (string | undefined)[]][] = [
    ['refuses', () => true, 'refused', ['/', undefined]],
    ['lets go', () => false, 'popped', ['/']],
    ['lets go later', () => Promise.resolve(false), 'popped', ['/']],
  ];
  it.each(cases)('asks the top page first: a handler that %s', async (_what, answer, outcome, names) => {
    const { navigator } = renderScreen({ routes });
    act(() => {
      void navigator.push(page(Guarded, { answer }));
    });
    let got: unknown;
    // systemBack is awaited inside act, since a handler may answer with a promise and the page
    // goes only after that.
    await act(async () => {
      got = await navigator.systemBack();
    });
    expect(got).toBe(outcome);
    expect(navigator.pageNames()).toEqual(names);
  });

  it('lets a handler close its page with its own result, once', async () => {
    function Leaving() {
      const { navigator } = usePlatform();
      // The handler pops the page itself and returns true, so that systemBack does not pop as
      // well. The push must therefore resolve with the handler's 2.
      useBackAction(() => {
        navigator.pop(2);
        return true;
      });
      return <Text>leaving</Text>;
    }
    const { navigator } = renderScreen({ routes });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(page(Leaving, {}));
    });
    await act(async () => {
      await navigator.systemBack();
    });
    await expect(result).resolves.toBe(2);
    expect(navigator.pageNames()).toEqual(['/']);
  });

  it('takes the hardware back press before the stack does', async () => {
    const { navigator } = renderScreen({ routes });
    act(() => {
      void navigator.push(page(Guarded, { answer: () => true }));
    });
    await act(async () => {
      // The event React Native emits for the Android back button, sent here without a device.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.getByTestId('guarded')).toBeTruthy();
    expect(navigator.routes()).toHaveLength(2);
    // The press went through the navigator exactly once, and the handler's refusal kept both
    // routes.
    expect(navigator.callsOf('systemBack')).toHaveLength(1);
  });

  // The end of a swipe back: the stack pops its own top card.
  function Swiped({ answer }: { answer: () => boolean }) {
    // The stack's own navigation object: its pop goes around the navigator's methods, as a gesture
    // does.
    const stack = useNavigation();
    useBackAction(answer);
    return <Button label="swipe" onPress={() => stack.dispatch(StackActions.pop())} />;
  }

  it.each([
    ['refuses, the page stays', true, 2],
    ['lets go, the page goes', false, 1],
  ])("a swipe back asks the page's back action like the back button: a handler that %s", async (_, refuses, left) => {
    const { navigator } = renderScreen({ routes });
    // A mock, so the calls can be counted: a swipe that is let go must not ask the handler a
    // second time when the page is finally popped.
    const answer = jest.fn(() => refuses);
    // The starting value differs from the undefined expected at the end, so the check cannot pass
    // on a promise that was never replaced.
    let pushed: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      pushed = navigator.push(page(Swiped, { answer }));
    });
    await act(async () => fireEvent.press(screen.getByText('swipe')));
    expect(answer).toHaveBeenCalledTimes(1);
    expect(navigator.callsOf('systemBack')).toHaveLength(1);
    expect(navigator.routes()).toHaveLength(left);
    expect(screen.queryByText('swipe') !== null).toBe(refuses);
    // Awaited only when the page went. After a refusal the page is still open and its push
    // unanswered, so waiting here would hang.
    if (!refuses) await expect(pushed).resolves.toBeUndefined();
  });
});
