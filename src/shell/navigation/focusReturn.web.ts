// In a browser a screen behind another is hidden, which drops the focus to the page: coming back,
// a keyboard user would start again from the top. The element that had the focus when the screen
// was left gets it back, if it is still there and nothing else has taken the focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { FocusReturnModule } from './focusReturn.types';

function giveBack(element: HTMLElement) {
  const free = !document.activeElement || document.activeElement === document.body;
  // A screen left for good has taken its elements with it.
  if (free && element.isConnected) element.focus({ preventScroll: true });
}

export const useFocusReturn: FocusReturnModule['useFocusReturn'] = () => {
  const left = useRef<HTMLElement | null>(null);
  useFocusEffect(
    useCallback(() => {
      const element = left.current;
      left.current = null;
      if (element) giveBack(element);
      return () => {
        const active = document.activeElement;
        left.current = active instanceof HTMLElement && active !== document.body ? active : null;
      };
    }, []),
  );
};
