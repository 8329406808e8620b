// An image loaded with extra request headers (the bearer token of evidence and camp photos).
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

export type HeaderImageProps = {
  uri: string;
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  resizeMode?: ImageResizeMode;
};

export function HeaderImage({
  uri,
  headers,
  style,
  accessibilityLabel,
  resizeMode,
}: HeaderImageProps) {
  if (!uri) return null;
  // The native image loader sends these headers with its request.
  return (
    <Image
      source={{ uri, headers }}
      style={style}
      accessibilityLabel={accessibilityLabel}
      resizeMode={resizeMode}
    />
  );
}
