// A module's named styles, made as `StyleSheet.create` makes them.
import type { StyleSheet } from 'react-native';

type Named<T> = StyleSheet.NamedStyles<T>;

export type SheetModule = {
  sheet: <T extends Named<T> | Named<any>>(styles: T & Named<any>) => T;
};
