// Stands in for a screen that is not built yet, under its own title.
import { useRoute } from '@react-navigation/native';

import { ScreenFrame } from '../ui/ScreenFrame';
import { useSignedIn } from './context';
import type { RouteName } from './navigation/routes';
import { titleOf } from './navigation/titles';

export function Placeholder() {
  const route = useRoute();
  const { session } = useSignedIn();
  const title = titleOf(route.name as RouteName, route.params, session.user.role);
  return (
    <ScreenFrame empty={{ title, hint: 'This screen is coming soon.', icon: 'construction' }} />
  );
}
