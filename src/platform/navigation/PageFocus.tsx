import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { elementOf, focusedElement, focusQuietly } from '../controls/focus';
import { usePlatform } from '../PlatformContext';

interface PageEvents {
  addListener(type: 'focus', listener: () => void): () => void;
  isFocused(): boolean;
}

/** About a second of frames: how long a page coming back may take to draw its controls again. */
const FRAMES_TO_DRAW = 60;

const drawn = (el: HTMLElement | null | undefined): el is HTMLElement =>
  !!el && el.isConnected && el.getClientRects().length > 0;

/**
 * Takes the keyboard focus into a page when it opens or comes back to the top: to the control the
 * rider last used on it, else to its title, else to the page itself; a page that focuses a field of
 * its own keeps that. Nothing moves while a dialog or sheet stands above the page.
 */
export function PageFocus({ navigation, children }: { navigation: PageEvents; children: React.ReactNode }) {
  const { navigator } = usePlatform();
  const view = useRef<View>(null);
  useEffect(() => {
    const root = elementOf(view);
    if (!root) return;
    let last: HTMLElement | null = null;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last = e.target;
    };
    /** Moves the focus in; false while the page has not drawn a place for it yet. */
    const enter = (lastTry: boolean): boolean => {
      if (!navigation.isFocused() || navigator.routes().at(-1)?.kind !== 'page') return true;
      if (root.contains(focusedElement())) return true;
      const back = last && root.contains(last) ? last : null;
      const target = [back, root.querySelector<HTMLElement>('[role="heading"]')].find(drawn);
      if (!target && !lastTry) return false;
      focusQuietly(target ?? root);
      return true;
    };
    let frame = 0;
    const enterWhenDrawn = () => {
      let frames = 0;
      cancelAnimationFrame(frame);
      const attempt = () => {
        if (!enter(++frames >= FRAMES_TO_DRAW)) frame = requestAnimationFrame(attempt);
      };
      attempt();
    };
    root.addEventListener('focusin', remember);
    enterWhenDrawn();
    // Back on top, a page may draw its controls anew before they can take the focus.
    const off = navigation.addListener('focus', enterWhenDrawn);
    return () => {
      off();
      cancelAnimationFrame(frame);
      root.removeEventListener('focusin', remember);
    };
  }, [navigation, navigator]);
  return (
    <View ref={view} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
