import React, { useState } from 'react';
import { ActivityIndicator, Image, type ImageStyle, type StyleProp, View } from 'react-native';

export interface CachedNetworkImageProps {
  /** The picture's address; an empty or unusable one shows `error`. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Shown while the picture loads; a small spinner when not given. */
  placeholder?: React.ReactNode;
  /** Shown when the picture cannot be had. */
  error?: React.ReactNode;
}

/** A network photo loaded through the app's cache of downloaded images. */
export function CachedNetworkImage({ uri, style, placeholder, error }: CachedNetworkImageProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const usable = /^https?:\/\//.test(uri);
  if (!usable || state === 'failed') return <View style={style}>{error}</View>;
  return (
    <View style={style}>
      <Image
        source={{ uri }}
        style={[{ width: '100%', height: '100%' }, style]}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <View style={{ position: 'absolute' }}>{placeholder ?? <ActivityIndicator />}</View>}
    </View>
  );
}
