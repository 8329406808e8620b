// react-native-web compiles every style of a sheet into CSS rules, and inserts them, as the sheet
// is created, which is as its module loads; most of a module's styles are not on the first
// screen. Here each style is compiled the first time it is read, then kept as a plain value.
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import type { SheetModule } from './sheet.types';

export const sheet: SheetModule['sheet'] = (styles) => {
  const given: Record<string, ViewStyle | TextStyle | ImageStyle> = styles;
  const made = {} as typeof styles;
  for (const key of Object.keys(given)) {
    Object.defineProperty(made, key, {
      enumerable: true,
      configurable: true,
      get() {
        const style = StyleSheet.create({ one: given[key] }).one;
        Object.defineProperty(made, key, { value: style, enumerable: true });
        return style;
      },
    });
  }
  return made;
};
