// A route that shows a whole record, opened from its address: the address carries only the id,
// so the record is found by it and put into the route's parameters before the screen draws, as
// if a list had opened it. One that no longer exists lands on the first screen with a note.
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState, type ComponentType } from 'react';

import type { Id } from '../../core/contract';
import { HttpError } from '../../core/api';
import { CHECK_CONNECTION } from '../../core/failure';
import { Btn } from '../../ui';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { landOnFirst, NOTHING_THERE } from './landing';
import type { ById } from './routes';

/** Which parameter holds the record, and how it is found by its id. */
export type RecordParam = { param: string; load: () => ById<object> };

type Props = {
  route: { params?: Record<string, unknown> };
  navigation: NativeStackNavigationProp<ParamListBase>;
};

export function opensById(
  Inner: ComponentType<object>,
  record: RecordParam,
): ComponentType<object> {
  function OpensById(props: object) {
    const { route, navigation } = props as Props;
    const params = route.params;
    // Opened with the record, or without one at all (a new camp): nothing to find.
    if (params?.[record.param] !== undefined || typeof params?.id !== 'string') {
      return <Inner {...props} />;
    }
    return <Finding key={params.id} id={params.id} record={record} navigation={navigation} />;
  }
  OpensById.displayName = Inner.displayName;
  return OpensById;
}

function Finding({
  id,
  record,
  navigation,
}: {
  id: Id;
  record: RecordParam;
  navigation: Props['navigation'];
}) {
  const [error, setError] = useState('');
  const [attempt, setAttempt] = useState(0);
  const tryAgain = () => {
    setError('');
    setAttempt((n) => n + 1);
  };
  // Before the first paint, so that a record this device keeps shows at once.
  useLayoutEffect(() => {
    const by = record.load();
    const found = (value: object) => navigation.setParams({ [record.param]: value });
    let kept: object | undefined;
    try {
      kept = by.cached?.(id);
    } catch {
      // What the device keeps could not be read: the backend is asked instead.
    }
    if (kept) return found(kept);
    let live = true;
    by.fetch(id).then(
      (value) => {
        if (!live) return;
        if (value) found(value);
        else landOnFirst(navigation, NOTHING_THERE);
      },
      // The backend's own words, or the standard text when it could not be reached at all.
      (failure) =>
        live && setError(failure instanceof HttpError ? failure.message : CHECK_CONNECTION),
    );
    return () => {
      live = false;
    };
  }, [id, record, navigation, attempt]);
  if (!error) return <ScreenFrame loading />;
  return (
    <ScreenFrame error={error}>
      <Btn title="Try again" icon="refresh" onPress={tryAgain} />
    </ScreenFrame>
  );
}
