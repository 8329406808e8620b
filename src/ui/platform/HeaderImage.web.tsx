// The browser's image element cannot send extra headers, so the bytes are fetched with them and
// shown from an object URL, which is released when the image goes away or changes.
import { useEffect, useState } from 'react';
import { Image, View, type ViewStyle, type StyleProp } from 'react-native';

import type { HeaderImageModule } from './HeaderImage.types';

export type { HeaderImageProps } from './HeaderImage.types';

export const HeaderImage: HeaderImageModule['HeaderImage'] = function HeaderImage({
  uri,
  headers,
  style,
  accessibilityLabel,
  resizeMode,
}) {
  // The headers take part in what is loaded; their text keeps a new object of the same headers
  // from loading the picture again on every render.
  const headerText = JSON.stringify(headers ?? {});
  const key = `${uri}\n${headerText}`;
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);

  useEffect(() => {
    if (!uri) return;
    const abort = new AbortController();
    let url: string | null = null;
    fetch(uri, { headers: JSON.parse(headerText) as Record<string, string>, signal: abort.signal })
      .then((answer) => {
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
        return answer.blob();
      })
      .then((bytes) => {
        if (abort.signal.aborted) return;
        url = URL.createObjectURL(bytes);
        setLoaded({ key, url });
      })
      // A failed load leaves the placeholder, as a broken picture would.
      .catch(() => {});
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri, headerText, key]);

  if (!uri) return null;
  // Until the bytes are in, an empty box of the same size keeps the layout still.
  if (loaded?.key !== key) return <View style={style as StyleProp<ViewStyle>} />;
  return (
    <Image
      source={{ uri: loaded.url }}
      style={style}
      accessibilityLabel={accessibilityLabel}
      resizeMode={resizeMode}
    />
  );
};
