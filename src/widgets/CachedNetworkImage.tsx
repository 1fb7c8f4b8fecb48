import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { usePlatform } from '../platform/PlatformContext';

export interface CachedNetworkImageProps {
  /** The picture's address; an empty or unusable one shows `error`. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Shown while the picture loads; a small spinner when not given. */
  placeholder?: React.ReactNode;
  /** Shown when the picture cannot be had. */
  error?: React.ReactNode;
}

type Load = { uri: string; shown: string | null; state: 'loading' | 'shown' | 'failed' };

/** A network photo loaded through the app's cache of downloaded images. */
export function CachedNetworkImage({ uri, style, placeholder, error }: CachedNetworkImageProps) {
  const { imageCache } = usePlatform();
  const usable = /^https?:\/\//.test(uri);
  const [load, setLoad] = useState<Load>({ uri, shown: null, state: 'loading' });

  useEffect(() => {
    if (!usable) return;
    let live = true;
    const fetchCopy = () =>
      imageCache.get(uri).then(
        (shown) => live && setLoad((l) => ({ uri, shown, state: l.shown === shown ? l.state : 'loading' })),
        () => live && setLoad({ uri, shown: null, state: 'failed' }),
      );
    void fetchCopy();
    // An uploaded photo replaced the copy of this address.
    const off = imageCache.onReplaced((replaced) => replaced === uri && void fetchCopy());
    return () => {
      live = false;
      off();
    };
  }, [imageCache, uri, usable]);

  // A new address starts loading afresh.
  const current = load.uri === uri ? load : { uri, shown: null, state: 'loading' as const };
  if (!usable || current.state === 'failed') return <View style={style}>{error}</View>;
  const settle = (state: Load['state']) => setLoad((l) => (l.shown === current.shown ? { ...l, state } : l));
  return (
    <View style={style}>
      {current.shown !== null && (
        <Image
          source={{ uri: current.shown }}
          style={[{ width: '100%', height: '100%' }, style]}
          onLoad={() => settle('shown')}
          onError={() => settle('failed')}
        />
      )}
      {current.state === 'loading' && (
        <View style={{ position: 'absolute' }}>
          {placeholder ?? <ActivityIndicator accessibilityLabel="Loading picture" />}
        </View>
      )}
    </View>
  );
}
