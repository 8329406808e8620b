// An image loaded with extra request headers (the bearer token of evidence and camp photos).
import { Image } from 'react-native';

import type { HeaderImageModule } from './HeaderImage.types';

export type { HeaderImageProps } from './HeaderImage.types';

export const HeaderImage: HeaderImageModule['HeaderImage'] = function HeaderImage({
  uri,
  headers,
  style,
  accessibilityLabel,
  resizeMode,
}) {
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
};
