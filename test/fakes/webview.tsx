// react-native-webview without a browser: it renders nothing of the page, and lets a test post
// the page's messages, as the page would, and fail its load.
import { View } from 'react-native';

type Props = {
  source: { uri: string };
  incognito?: boolean;
  onMessage?: (event: { nativeEvent: { url: string; data: string } }) => void;
  onError?: () => void;
};

export const webview = {
  props: null as Props | null,
  /** The page at `url` posts `data`, as `window.ReactNativeWebView.postMessage` does. */
  post(url: string, data: string) {
    this.props?.onMessage?.({ nativeEvent: { url, data } });
  },
  failLoad() {
    this.props?.onError?.();
  },
};

export function WebView(props: Props) {
  // A test double: it remembers what the app gave it, for the test to act as the page.
  // eslint-disable-next-line react-hooks/immutability
  webview.props = props;
  return <View accessibilityLabel={`Web page ${props.source.uri}`} />;
}

export default WebView;
