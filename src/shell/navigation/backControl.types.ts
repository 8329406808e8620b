import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export type BackControlModule = {
  /** The header's back control on routes with one below them; undefined keeps the platform's. */
  backControl: NativeStackNavigationOptions['headerLeft'];
};
