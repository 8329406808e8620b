// Where the focus goes when a screen is shown again after another was shown over it.
export type FocusReturnModule = {
  /** Called by every screen of a stack. */
  useFocusReturn: () => void;
};
