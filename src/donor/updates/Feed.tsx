// "Latest updates": the verified updates posted to the donor's circles.
import type { DonorFeedUpdate } from '../../core/contract';
import { dayMonthYear } from '../../core/when';
import { Card, Empty } from '../../ui';
import { Updates } from '../shared/pieces';

export function Feed({ feed }: { feed: DonorFeedUpdate[] }) {
  return (
    <Card title="Latest updates">
      {feed.length === 0 ? (
        <Empty>No updates yet. Check back soon.</Empty>
      ) : (
        <Updates
          items={feed.map((u) => ({ ...u, meta: `${u.circleName} · ${dayMonthYear(u.date)}` }))}
        />
      )}
    </Card>
  );
}
