// A notification's picture from the web; one that cannot be loaded is left out.
import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export function NotificationImage({ uri, style }: { readonly uri: string; readonly style: StyleProp<ImageStyle> }) {
  const [failed, setFailed] = useState(false);
  if (uri === '' || failed) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="notification-image"
    />
  );
}
