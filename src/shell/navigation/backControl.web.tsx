// In the browser the stack's back arrow is a link to the screen below, drawn 30 × 30; here it
// keeps its look and link, with the 44 × 44 target of a header button, its arrow where it was.
import { HeaderBackButton } from '@react-navigation/elements';

import { sheet } from '../../ui/platform/sheet';

import type { BackControlModule } from './backControl.types';

export const backControl: BackControlModule['backControl'] = ({ canGoBack, ...props }) =>
  canGoBack ? <HeaderBackButton {...props} style={styles.target} /> : null;

const styles = sheet({
  target: {
    width: 44,
    height: 44,
    justifyContent: 'center',
    marginVertical: 0,
    marginHorizontal: 4,
  },
});
