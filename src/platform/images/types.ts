import type { ComponentType, ReactNode } from 'react';
import type { DimensionValue } from 'react-native';

export interface CachedImageProps {
  /** The image's address; an empty text or one that is not a URL shows `errorWidget`. */
  uri: string;
  width: DimensionValue;
  height: DimensionValue;
  /** Shown while the image loads. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be loaded. */
  errorWidget?: ReactNode;
  /** Half the size gives a circle. */
  borderRadius?: number;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  testID?: string;
}

/** Network images kept in a disk cache. */
export interface ImagesPort {
  CachedImage: ComponentType<CachedImageProps>;
}
