// An image loaded with extra request headers (the bearer token of evidence and camp photos), in
// both builds.
import type { ReactElement } from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

export type HeaderImageProps = {
  uri: string;
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  resizeMode?: ImageResizeMode;
};

export type HeaderImageModule = {
  HeaderImage: (props: HeaderImageProps) => ReactElement | null;
};
