// Sign-ups, check-ins, reports and donations, newest as the backend orders them.
import { useCallback, useState } from 'react';

import type { AdminNotification } from '../../core/contract';
import { mediumDateTime } from '../../core/when';
import { IconBadge, ItemRow, ListCard } from '../../ui';
import { useOnOpen } from '../../ui/load';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { OFFLINE } from '../home/home.data';
import { loadNotifications, markSeen } from './notifications.data';

export function StaffNotificationsScreen() {
  const [items, setItems] = useState<AdminNotification[]>();
  const [error, setError] = useState('');

  const load = useCallback(async () => {
    try {
      setItems(await loadNotifications());
      setError('');
      await markSeen();
    } catch {
      setError(OFFLINE);
    }
  }, []);
  // Once on opening; coming back to the screen does not mark anything again.
  useOnOpen(load);

  return (
    <ScreenFrame
      error={error}
      // The indicator never stays: the list simply replaces itself when the load answers.
      onRefresh={() => void load()}
      refreshing={false}
      empty={
        items && items.length === 0
          ? {
              icon: 'notifications-none',
              title: 'Nothing yet',
              hint: 'Sign-ups, check-ins and reports appear here.',
            }
          : null
      }
    >
      {items && items.length > 0 ? (
        <ListCard>
          {items.map((item, index) => (
            <ItemRow
              key={item.id}
              leading={
                <IconBadge
                  icon={item.unread ? 'notifications-active' : 'notifications-none'}
                  tone={item.unread ? 'info' : 'neutral'}
                />
              }
              title={item.text}
              subtitle={mediumDateTime(item.at)}
              last={index === items.length - 1}
            />
          ))}
        </ListCard>
      ) : null}
    </ScreenFrame>
  );
}
