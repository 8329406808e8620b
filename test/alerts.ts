// The platform's alert dialog as a person reads and answers it.
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

type Shown = { title: string; message?: string; buttons?: AlertButton[] };

/** Records every alert shown from now on. */
export function watchAlerts() {
  const shown: Shown[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  return {
    shown,
    titles: () => shown.map((a) => a.title),
    /** Each alert's title and message as read, the message left out when there is none. */
    texts: () => shown.map(({ title, message }) => (message ? [title, message] : [title])),
    /** Taps a button of the last alert. */
    async tap(text: string) {
      const button = shown[shown.length - 1]?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}" in the last alert`);
      await act(async () => button.onPress?.());
    },
  };
}
