/*
 * Shows a network image in a clipped box, with the placeholder over it while it loads and the
 * error widget in its place when it cannot. The image's own load and error events drive the one
 * piece of state, and an address that is no URL counts as failed without mounting an image.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { CachedImageProps, ImagesPort } from './types';
import { isImageUrl } from './url';

/**
 * The outcome is stored with its address, so a result for a.png reads as "loading" once the uri is
 * b.png, with no effect to reset it.
 */
type Load = { uri: string; state: 'loading' | 'loaded' | 'failed' };

// On the web the browser's HTTP cache keeps the downloaded images.
export function WebCachedImage(props: CachedImageProps) {
  const { uri, width, height, placeholder, errorWidget, borderRadius, resizeMode = 'cover', testID } = props;
  const valid = isImageUrl(uri);
  const [load, setLoad] = useState<Load>({ uri, state: 'loading' });
  // A new address starts loading afresh.
  const state = !valid ? 'failed' : load.uri === uri ? load.state : 'loading';
  const settle = (next: Load['state']) => setLoad({ uri, state: next });
  return (
    <View style={[styles.box, { width, height, borderRadius }]} testID={testID}>
      {valid && state !== 'failed' ? (
        <Image
          source={{ uri }}
          resizeMode={resizeMode}
          style={[StyleSheet.absoluteFill, { borderRadius }]}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      ) : null}
      {state === 'loading' ? placeholder : null}
      {state === 'failed' ? errorWidget : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

export function createImages() {
  return { CachedImage: WebCachedImage } satisfies ImagesPort;
}
