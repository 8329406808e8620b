// Sign-ups, check-ins, reports and donations, newest as the backend orders them.
import { useCallback } from 'react';

import { mediumDateTime } from '../../core/when';
import { IconBadge, ItemRow, ListCard, ScreenFrame, useLoader } from '../../ui';
import { loadNotifications, markSeen } from './notifications.data';

export function StaffNotificationsScreen() {
  const seen = useLoader(markSeen, { on: 'asked' });
  const { load: markAllSeen } = seen;
  // Once on opening and on a pull; coming back to the screen does not mark anything again.
  const list = useLoader(
    useCallback(async () => {
      const items = await loadNotifications();
      void markAllSeen();
      return items;
    }, [markAllSeen]),
  );
  const items = list.data;

  return (
    <ScreenFrame
      loader={list}
      error={list.error || seen.error}
      // The indicator never stays: the list simply replaces itself when the load answers.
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
