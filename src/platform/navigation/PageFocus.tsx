import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { elementOf, focusedElement, focusQuietly } from '../controls/focus';
import { usePlatform } from '../PlatformContext';

interface PageEvents {
  addListener(type: 'focus', listener: () => void): () => void;
  isFocused(): boolean;
}

/**
 * Takes the keyboard focus into a page when it opens or comes back to the top: to the control the
 * rider last used on it, else to its title; a page that focuses a field of its own keeps that.
 * Nothing moves while a dialog or sheet stands above the page.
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
    const enter = () => {
      if (!navigation.isFocused() || navigator.routes().at(-1)?.kind !== 'page') return;
      if (root.contains(focusedElement())) return;
      const back = last?.isConnected && root.contains(last) && last.getClientRects().length > 0 ? last : null;
      focusQuietly(back ?? root.querySelector<HTMLElement>('[role="heading"]') ?? root);
    };
    root.addEventListener('focusin', remember);
    enter();
    const off = navigation.addListener('focus', enter);
    return () => {
      off();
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
