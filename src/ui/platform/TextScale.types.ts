// Shows its children as they look with larger system text, for the kit gallery.
import type { ReactElement, ReactNode } from 'react';

export type TextScaleProps = { scale: number; children?: ReactNode };

export type TextScaleModule = {
  TextScale: (props: TextScaleProps) => ReactElement | null;
};
