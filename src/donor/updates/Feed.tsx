// "Latest updates": the verified updates posted to the donor's circles.
import { View } from 'react-native';

import type { DonorFeedUpdate } from '../../core/contract';
import { dayMonthYear } from '../../core/format';
import { Card } from '../../ui';
import { Empty, Update } from '../shared/pieces';

export function Feed({ feed }: { feed: DonorFeedUpdate[] }) {
  return (
    <Card title="Latest updates">
      {feed.length === 0 ? (
        <Empty>No updates yet. Check back soon.</Empty>
      ) : (
        <View>
          {feed.map((update) => (
            <Update
              key={update.id}
              title={update.title}
              body={update.body}
              meta={`${update.circleName} · ${dayMonthYear(update.date)}`}
            />
          ))}
        </View>
      )}
    </Card>
  );
}
