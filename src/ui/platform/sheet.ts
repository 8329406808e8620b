// On a phone a style sheet costs nothing to create: it is `StyleSheet.create` itself.
import { StyleSheet } from 'react-native';

import type { SheetModule } from './sheet.types';

export const sheet: SheetModule['sheet'] = StyleSheet.create;
