// Alert dialogs with cancel, default and destructive buttons, in both builds.
import type { ReactElement } from 'react';

export type AlertButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};

export type AlertModule = {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Where the build draws dialogs itself, the host that draws them (once, near the root). */
  AlertHost: () => ReactElement | null;
};
