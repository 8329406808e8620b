// A failure's text in its own words and, given a way to try again, a "Try again" button beside
// it: the pull gesture does nothing on the web, and a card has no pull of its own.
import { View } from 'react-native';

import { Btn } from './buttons';
import { sheet } from './platform/sheet';
import { Text } from './text';

/** What to run, and whether it runs now (the button then shows its spinner and waits). */
type Retry = { onRetry: () => unknown; busy?: boolean };

/** "Try again" beside a failure, or on the offline strip. */
export function TryAgain({ onRetry, busy = false }: Retry) {
  return <Btn title="Try again" size="sm" variant="secondary" loading={busy} onPress={onRetry} />;
}

export function ErrorLine({
  children,
  onRetry,
  busy = false,
}: {
  children?: string | null;
  onRetry?: () => unknown;
  /** The retry runs: the button shows its spinner and waits. */
  busy?: boolean;
}) {
  if (!children) return null;
  const text = (
    <Text variant="error" accessibilityRole="alert" style={onRetry ? styles.grow : null}>
      {children}
    </Text>
  );
  if (!onRetry) return text;
  return (
    <View style={styles.line}>
      {text}
      <TryAgain onRetry={onRetry} busy={busy} />
    </View>
  );
}

const styles = sheet({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
});
