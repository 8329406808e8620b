// The frame and the small pieces that every funding screen draws with, over the kit's own.
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Choice, HeaderTitle, ScreenFrame, Text, W, type ScreenFrameProps } from '../../ui';
import type { Loader } from './loader';

/**
 * `ScreenFrame` under the loader's names: pulling it down refreshes, the error line stands above
 * the content, and a tap reaches a button while the keyboard is open. `waiting` says that the
 * record the screen shows has not arrived: it then holds the spinner, or the failure alone.
 */
export function Screen({
  loading,
  err,
  waiting = false,
  ...frame
}: Omit<ScreenFrameProps, 'loading' | 'error' | 'refreshing' | 'form'> & {
  loading: boolean;
  err?: string;
  onRefresh: () => void;
  waiting?: boolean;
}) {
  return <ScreenFrame form loading={waiting && !err} error={err} refreshing={loading} {...frame} />;
}

/**
 * A form's choice among what `from` loads. Until that has loaded, its failure stands in its place
 * (the screen's error line has "Try again"), or a word that it is on the way.
 */
export function ChoiceFrom({
  from,
  ...choice
}: { from: Pick<Loader<unknown>, 'data' | 'err'> } & ComponentProps<typeof Choice>) {
  if (from.data !== undefined) return <Choice {...choice} />;
  return from.err ? <Text variant="error">{from.err}</Text> : <Text variant="muted">Loading…</Text>;
}

/** A record's name in bold, beside its chip. */
export const Bold = ({ children }: { children?: ReactNode }) => (
  <Text variant="text" style={styles.bold}>
    {children}
  </Text>
);

const styles = StyleSheet.create({ bold: { fontWeight: W.bold, flexShrink: 1 } });

/** Replaces the header title once the screen's record names it. */
export function useTitle(navigation: { setOptions: (options: object) => void }, title?: string) {
  useEffect(() => {
    if (title) navigation.setOptions({ title, headerTitle: () => <HeaderTitle title={title} /> });
  }, [navigation, title]);
}
