import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export type RemoteImageProps = {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** Shown instead when there is no address or the picture cannot be loaded; without one it takes no room. */
  fallback?: ReactNode;
  contentFit?: ImageContentFit;
  testID?: string;
};

function usableUri(uri: string | null | undefined): string | null {
  const u = typeof uri === 'string' ? uri.trim() : '';
  return /^(https?:|file:|data:image\/)/i.test(u) ? u : null;
}

/** A picture from an address, with a replacement view while it is missing or broken. */
export function RemoteImage({ uri, style, fallback = null, contentFit = 'cover', testID }: RemoteImageProps) {
  const source = usableUri(uri);
  // Remember which address failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (!source || failed === source) {
    if (fallback == null) return null;
    return (
      <View testID={testID ? `${testID}-fallback` : undefined} style={style}>
        {fallback}
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri: source }}
      style={style as StyleProp<ImageStyle>}
      contentFit={contentFit}
      transition={150}
      onError={() => setFailed(source)}
    />
  );
}
