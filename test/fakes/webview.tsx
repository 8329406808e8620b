// react-native-webview without a browser: it renders nothing of the page, and lets a test post
// the page's messages, as the page would, fail its load, and follow a link.
import { Linking, View } from 'react-native';

type Props = {
  source: { uri: string };
  incognito?: boolean;
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  setSupportMultipleWindows?: boolean;
  onMessage?: (event: { nativeEvent: { url: string; data: string } }) => void;
  onError?: () => void;
};

const DEFAULT_WHITELIST = ['http://*', 'https://*'];
const escaped = (text: string) => text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&');
const originOf = (url: string) => /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';

export const webview = {
  props: null as Props | null,
  /** The page at `url` posts `data`, as `window.ReactNativeWebView.postMessage` does. */
  post(url: string, data: string) {
    this.props?.onMessage?.({ nativeEvent: { url, data } });
  },
  failLoad() {
    this.props?.onError?.();
  },
  /**
   * The page goes to `url` (a link, a redirect, a script): whether the view loads it. As the
   * library does, an address whose origin fails `originWhitelist` is not loaded but handed to
   * `Linking.openURL`; the others go to `onShouldStartLoadWithRequest`, which decides.
   */
  navigate(url: string): boolean {
    const list = ['about:blank', ...(this.props?.originWhitelist ?? DEFAULT_WHITELIST)];
    const passes = list.some((entry) =>
      new RegExp(`^${escaped(entry).replace(/\\\*/g, '.*')}`).test(originOf(url)),
    );
    if (!passes) {
      void Linking.openURL(url);
      return false;
    }
    return this.props?.onShouldStartLoadWithRequest?.({ url }) ?? true;
  },
};

export function WebView(props: Props) {
  // A test double: it remembers what the app gave it, for the test to act as the page.
  // eslint-disable-next-line react-hooks/immutability
  webview.props = props;
  return <View accessibilityLabel={`Web page ${props.source.uri}`} />;
}

export default WebView;
