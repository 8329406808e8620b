// The platform's text fits itself: one line, the font shrunk until the figure fits.
import { Text } from 'react-native';

import type { FitTextModule } from './FitText.types';

export type { FitTextProps } from './FitText.types';

export const FitText: FitTextModule['FitText'] = function FitText({
  children,
  style,
  minScale = 0.5,
}) {
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minScale}>
      {children}
    </Text>
  );
};
