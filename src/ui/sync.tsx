// The offline strip over lists of saved data, and the sync bar that shows what of the signed-in
// user's still waits in the outbox, opens the list of it from its text and retries the upload.
import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { outboxStatus, retryNow, type OutboxStatus } from '../core/outbox';
import { TryAgain } from './ErrorLine';
import { Dot, Icon, unread } from './bits';
import { describedBy } from './platform/describe';
import { sheet } from './platform/sheet';
import { C, s, tabular } from './theme';

const OFFLINE_TEXT = 'Offline — showing saved data';
const READ_EVERY_MS = 2000;

/** `onRetry`: a "Try again" button under the text (the pull gesture does nothing on the web). */
export function OfflineStrip({
  text,
  onRetry,
  busy,
}: {
  text?: string | null;
  onRetry?: () => unknown;
  busy?: boolean;
}) {
  const strip = (
    // One element, read out as it appears: an alert that the list shows saved data.
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.stripRow}
    >
      <Icon name="cloud-off" size={18} color={C.accentText} />
      <Text style={[s.muted, styles.offlineText]}>{text || OFFLINE_TEXT}</Text>
      <Text style={[s.chip, styles.cached]}>Cached</Text>
    </View>
  );
  return (
    <View style={styles.strip}>
      {strip}
      {onRetry ? (
        <View style={styles.stripRetry}>
          <TryAgain onRetry={onRetry} busy={busy} />
        </View>
      ) : null}
    </View>
  );
}

type SyncState = 'synced' | 'failed' | 'waiting';
type Look = { bg: string; fg: string; dot: string };

const LOOKS: Record<'strip' | 'pill', Record<SyncState, Look>> = {
  strip: {
    synced: { bg: C.okSoft, fg: C.ok, dot: C.ok },
    failed: { bg: C.badSoft, fg: C.bad, dot: C.bad },
    waiting: { bg: C.warnSoft, fg: C.warn, dot: C.accent },
  },
  pill: {
    synced: { bg: C.onPrimaryFill, fg: C.onPrimary, dot: C.onPrimaryMuted },
    failed: { bg: 'rgba(179,38,30,0.35)', fg: C.onPrimary, dot: '#FFB4AB' },
    waiting: { bg: C.onPrimaryFill, fg: C.onPrimary, dot: C.accent },
  },
};

const stateOf = ({ pending, dead }: OutboxStatus): SyncState =>
  pending === 0 && dead === 0 ? 'synced' : dead > 0 ? 'failed' : 'waiting';

/** The signed-in user's own items: the bar's retry sends them, its text opens their list. */
function syncText({ pending, dead }: OutboxStatus): string {
  if (pending === 0 && dead === 0) return 'All synced';
  return `${pending} waiting to upload${dead > 0 ? ` · ${dead} failed` : ''}`;
}

/** Other people's items wait for them, told once, without any detail. */
export const othersText = (others: number) => `${others} saved on this phone by someone else`;

/** One reading of the outbox; null while it cannot answer (not open yet), so the bar never throws. */
function readStatus(): OutboxStatus | null {
  try {
    return outboxStatus();
  } catch {
    return null;
  }
}

const sameStatus = (a: OutboxStatus | null, b: OutboxStatus) =>
  !!a &&
  a.pending === b.pending &&
  a.dead === b.dead &&
  a.error === b.error &&
  a.others === b.others;

const NOTHING_QUEUED: OutboxStatus = { pending: 0, dead: 0, error: null, others: 0 };

function retry() {
  // Not awaited: the bar shows the effect at its next reading; the outbox records its own failures.
  try {
    retryNow().catch(() => {});
  } catch {
    // The outbox is not open yet; there is nothing to retry.
  }
}

/**
 * `onOpen` opens the list of uploads, from the bar's text; `onSynced` hears when what waited has
 * all gone out (the server is reachable again).
 */
export function SyncBar({
  pill,
  onOpen,
  onSynced,
}: {
  pill?: boolean;
  onOpen: () => void;
  onSynced?: () => void;
}) {
  const [status, setStatus] = useState<OutboxStatus | null>(readStatus);
  const waited = useRef(false);
  const synced = useEffectEvent(() => onSynced?.());
  useEffect(() => {
    if (!status) return;
    const waiting = stateOf(status) !== 'synced';
    if (waited.current && !waiting) synced();
    waited.current = waiting;
  }, [status]);

  useEffect(() => {
    const timer = setInterval(() => {
      const next = readStatus();
      if (next) setStatus((last) => (sameStatus(last, next) ? last : next));
    }, READ_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  // Until the outbox first answers, the bar keeps its room unseen, so nothing below it jumps when
  // it appears.
  if (!status) {
    return (
      <View style={styles.unseen} {...unread}>
        <SyncBarView status={NOTHING_QUEUED} pill={pill} onRetry={retry} onOpen={onOpen} />
      </View>
    );
  }
  return <SyncBarView status={status} pill={pill} onRetry={retry} onOpen={onOpen} />;
}

/** The bar for one outbox reading; the kit gallery shows its states side by side. */
export function SyncBarView({
  status,
  pill,
  onRetry,
  onOpen,
}: {
  status: OutboxStatus;
  pill?: boolean;
  onRetry: () => void;
  onOpen: () => void;
}) {
  const state = stateOf(status);
  const look = LOOKS[pill ? 'pill' : 'strip'][state];
  const synced = state === 'synced';
  const textId = useId();
  const text = syncText(status);
  const glyph = pill ? C.onPrimaryMuted : look.fg;
  const line = [styles.line, { color: look.fg }];

  // Nothing to list when all is synced and no one else's items wait: the bar is then plain.
  const openable = !synced || status.others > 0;
  const words = (
    <>
      <Dot size={8} color={look.dot} />
      <Text nativeID={textId} style={[styles.text, { color: look.fg }]}>
        {text}
      </Text>
    </>
  );
  return (
    <View style={[pill ? styles.pill : styles.bar, { backgroundColor: look.bg }]}>
      <View style={styles.row}>
        {openable ? (
          <Pressable
            onPress={onOpen}
            android_ripple={RIPPLE}
            accessibilityRole="button"
            accessibilityLabel="Open uploads"
            // The label names the action; the counts are read after it.
            {...describedBy(textId, text)}
            style={styles.open}
          >
            {words}
            <Icon name="chevron-right" size={16} color={glyph} />
          </Pressable>
        ) : (
          words
        )}
        {synced ? (
          <Icon name="cloud-done" size={16} color={glyph} />
        ) : (
          <Pressable
            onPress={onRetry}
            android_ripple={RIPPLE}
            accessibilityRole="button"
            accessibilityLabel="Retry uploads"
            style={styles.retry}
          >
            <Icon name="sync" size={16} color={glyph} />
            <Text style={[styles.text, styles.retryText, { color: look.fg }]}>Retry</Text>
          </Pressable>
        )}
      </View>
      {status.others > 0 ? <Text style={line}>{othersText(status.others)}</Text> : null}
      {!synced && status.error ? (
        <Text style={line} numberOfLines={2}>
          {status.error}
        </Text>
      ) : null}
    </View>
  );
}

const RIPPLE = { color: 'rgba(0,0,0,0.08)' };

const styles = sheet({
  strip: {
    gap: 8,
    backgroundColor: C.surfaceHigh,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  stripRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stripRetry: { alignItems: 'flex-end' },
  offlineText: { color: C.text, fontWeight: '500', flex: 1 },
  cached: { backgroundColor: C.surface, color: C.accentText, borderRadius: 999 },
  // Each press of the bar is 40 high, a small button's target.
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40, paddingLeft: 8 },
  text: { flex: 1, fontSize: 12, fontWeight: '600', ...tabular },
  retryText: { flex: 0 },
  line: { fontSize: 12, marginBottom: 8 },
  unseen: { opacity: 0 },
  pill: { borderRadius: 12, paddingHorizontal: 12 },
  bar: { paddingHorizontal: 16 },
});
