import { useCallback, useEffect, useState } from 'react';

import { useBackAction } from '../platform/back/useBackAction';
import { usePageKey } from '../platform/navigation/PageContext';
import { usePlatform } from '../platform/PlatformContext';

/**
 * What both location gates share: a first check once the page is up, a request on the button, a
 * pop as soon as an answer passes, and after one refusal only "close the app". Back is refused.
 */
export function useLocationGate<T>(gate: {
  check: () => Promise<T>;
  request: () => Promise<T>;
  passes: (answer: T) => boolean;
  name: string;
}): { denied: boolean; onPress: () => void } {
  const { navigator, appExit } = usePlatform();
  const { check, request, passes, name } = gate;
  const [denied, setDenied] = useState(false);
  const pageKey = usePageKey();
  useBackAction(() => true);

  // Only while the gate is on top: a late answer must not close another page.
  const popSelf = useCallback(() => {
    const routes = navigator.routes();
    if (routes[routes.length - 1]?.key === pageKey) navigator.pop();
  }, [navigator, pageKey]);

  useEffect(() => {
    let live = true;
    check().then(
      (answer) => {
        if (!live) return;
        if (passes(answer)) popSelf();
      },
      (e: unknown) => console.debug(`${name} check failed`, e),
    );
    return () => {
      live = false;
    };
    // The first check runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [popSelf]);

  const press = async () => {
    if (denied) {
      appExit.exitApp();
      return;
    }
    let answer: T;
    try {
      answer = await request();
    } catch (e) {
      // No answer is not a refusal: the rider may ask again.
      console.debug(`${name} request failed`, e);
      return;
    }
    if (passes(answer)) popSelf();
    else setDenied(true);
  };

  return { denied, onPress: () => void press() };
}
