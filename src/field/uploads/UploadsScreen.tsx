// What of the volunteer's work still waits on this phone, in the order it goes out: what each
// item is, for which camp, and why a failed one failed, with a retry and a way to set one aside.
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../shell/navigation/routes';
import {
  alertFailure,
  Btn,
  Card,
  Chip,
  confirmThen,
  ErrorLine,
  Hint,
  IconBadge,
  othersText,
  ScreenFrame,
  Text,
  useLoader,
  type EmptyLook,
} from '../../ui';
import { fetchUploads, removeUpload, retryNow, type Upload } from './uploads.data';

// As often as the sync bar reads the outbox, so the list follows what goes out.
const READ_EVERY_MS = 2000;

const EMPTY: EmptyLook = {
  icon: 'cloud-done',
  title: 'Nothing waiting to upload',
  hint: 'Everything you recorded on this phone has reached the server.',
};

// The screen needs no route input; its props are those of the route.
export function UploadsScreen(_props: ScreenProps<'Uploads'>) {
  const { data, error, loaded, load } = useLoader(fetchUploads, {
    on: 'focus',
    every: READ_EVERY_MS,
  });
  const [retrying, setRetrying] = useState(false);
  const mine = data?.mine ?? [];
  const others = data?.others ?? 0;
  const waiting = mine.filter((item) => !item.dead).length;
  const failed = mine.length - waiting;

  async function retry() {
    setRetrying(true);
    try {
      await retryNow();
    } catch (failure) {
      alertFailure(failure);
    } finally {
      setRetrying(false);
      void load();
    }
  }

  const askRemove = useCallback(
    (item: Upload) =>
      confirmThen(
        {
          title: `Remove this ${item.kind.toLowerCase()}?`,
          message: 'It will not be uploaded. A photo or voice note stays on this phone, set aside.',
          confirm: 'Remove',
          destructive: true,
        },
        () => {
          removeUpload(item.id).then(load, alertFailure);
        },
      ),
    [load],
  );

  return (
    <ScreenFrame
      loading={!loaded && !error}
      error={error || null}
      empty={loaded && mine.length === 0 ? EMPTY : null}
      top={
        <>
          {mine.length > 0 ? (
            <Card>
              <Text variant="title">
                {`${waiting} waiting to upload${failed > 0 ? ` · ${failed} failed` : ''}`}
              </Text>
              <Hint>Items go out one at a time, in the order you recorded them.</Hint>
              <Btn
                title="Retry now"
                icon="sync"
                onPress={retry}
                loading={retrying}
                disabled={waiting === 0}
              />
            </Card>
          ) : null}
          {others > 0 ? (
            <Card>
              <View style={styles.row}>
                <IconBadge icon="group" tone="neutral" size={36} />
                <View style={styles.grow}>
                  <Text variant="strong">{othersText(others)}</Text>
                  <Hint>They upload when that person signs in on this phone.</Hint>
                </View>
              </View>
            </Card>
          ) : null}
        </>
      }
      list={{
        items: mine,
        keyOf: (item: Upload) => String(item.id),
        row: (item: Upload) => <UploadRow item={item} onRemove={askRemove} />,
        card: 'In upload order',
      }}
    />
  );
}

// Memoised with stable props, so that the list redrawing its window leaves drawn rows alone.
const UploadRow = memo(function UploadRow({
  item,
  onRemove,
}: {
  item: Upload;
  onRemove: (item: Upload) => void;
}) {
  return (
    <View style={styles.item}>
      <View style={styles.row}>
        <IconBadge icon={item.icon} tone={item.dead ? 'bad' : 'info'} size={36} />
        <View style={styles.grow}>
          <Text variant="strong">{item.kind}</Text>
          {item.camp ? (
            <Text variant="muted" numberOfLines={1}>
              {item.camp}
            </Text>
          ) : null}
        </View>
        <Chip label={item.state.label} tone={item.state.tone} />
      </View>
      {item.dead ? <ErrorLine>{item.error}</ErrorLine> : null}
      {!item.dead && item.error ? <Hint>{`Last try: ${item.error}`}</Hint> : null}
      {item.dead ? (
        <Btn
          title="Remove"
          icon="delete-outline"
          variant="danger"
          size="sm"
          onPress={() => onRemove(item)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  item: { gap: 8 },
});
