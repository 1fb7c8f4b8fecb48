import { createElement, Fragment, useSyncExternalStore } from 'react';

import type { Fake } from '../services/scripted';
import type { CachedImageProps, ImagesPort } from './types';
import { isImageUrl } from './url';

export type ImageOutcome = 'loading' | 'loaded' | 'failed';

/**
 * A CachedImage that loads nothing: each address shows what the test set for it (by default a
 * URL loads and anything else fails). It renders plain host elements, so it needs no native module.
 */
export function createFakeImages() {
  const outcomes = new Map<string, ImageOutcome>();
  const rendered: string[] = [];
  const listeners = new Set<() => void>();
  let version = 0;
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const outcomeOf = (uri: string): ImageOutcome => outcomes.get(uri) ?? (isImageUrl(uri) ? 'loaded' : 'failed');

  function FakeCachedImage(props: CachedImageProps) {
    useSyncExternalStore(subscribe, () => version);
    rendered.push(props.uri);
    const outcome = outcomeOf(props.uri);
    if (outcome === 'loading') return createElement(Fragment, null, props.placeholder ?? null);
    if (outcome === 'failed') return createElement(Fragment, null, props.errorWidget ?? null);
    return createElement('Image', {
      testID: props.testID ?? 'cached-image',
      source: { uri: props.uri },
      style: { width: props.width, height: props.height, borderRadius: props.borderRadius },
    });
  }

  return {
    CachedImage: FakeCachedImage,
    /** How the image at this address turns out, from now on. */
    setOutcome(uri: string, outcome: ImageOutcome) {
      outcomes.set(uri, outcome);
      version += 1;
      for (const l of [...listeners]) l();
    },
    /** Addresses rendered, one entry per render. */
    rendered: rendered as readonly string[],
  } satisfies Fake<ImagesPort>;
}
