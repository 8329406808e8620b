// The browser is told where the font is once, before the first icon draws. It fetches the file
// when text first uses the family, and shows no icon until the file is in, as the app does on a
// phone before its fonts are ready, rather than letters of another font.
import { ICON_FONT, type IconFontModule } from './iconFont.types';

const FILE: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const ID = 'veltrim-icon-font';

export const declareIconFont: IconFontModule['declareIconFont'] = () => {
  if (document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = `@font-face{font-family:${JSON.stringify(ICON_FONT)};src:url(${JSON.stringify(FILE)});font-display:block}`;
  document.head.appendChild(style);
};
