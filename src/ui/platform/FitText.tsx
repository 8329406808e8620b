// The platform's text fits itself: one line (two for words), the font shrunk until it fits.
import { Text } from 'react-native';

import type { FitTextModule } from './FitText.types';

export type { FitTextProps } from './FitText.types';

export const FitText: FitTextModule['FitText'] = function FitText({
  children,
  style,
  minScale = 0.5,
  words = false,
}) {
  return (
    <Text
      style={style}
      numberOfLines={words ? 2 : 1}
      adjustsFontSizeToFit
      minimumFontScale={minScale}
    >
      {children}
    </Text>
  );
};
