import Feather from '@expo/vector-icons/Feather';
import { Image, type ImageProps } from 'expo-image';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { proxyTokenImage } from '@/shared/proxy-token-image';
import { useColors } from '@/theme';

export interface TokenImageProps {
  /** The image address as the backend gives it; gateway addresses go through the image proxy. */
  url: string | null | undefined;
  size: number;
  /** Corner radius; a circle unless given. */
  radius?: number;
  /** Without an address: a `muted` tile with this icon, or nothing when none is given. */
  placeholderIcon?: 'disc' | 'image';
  /** The placeholder icon's size; size / 2.2 unless given. */
  placeholderIconSize?: number;
  cachePolicy?: ImageProps['cachePolicy'];
  /** Extra look for the image and its placeholder alike, such as a border. */
  style?: StyleProp<ViewStyle & ImageStyle>;
  testID?: string;
}

/** The address a token image is loaded from: the proxied one, else the address itself. */
const tokenImageSource = (url: string): string => proxyTokenImage(url) ?? url;

/** A token's image, cropped to fill its square or circle. */
export function TokenImage({
  url,
  size,
  radius = size / 2,
  placeholderIcon,
  placeholderIconSize = size / 2.2,
  cachePolicy,
  style,
  testID,
}: TokenImageProps) {
  const colors = useColors();
  const frame = { width: size, height: size, borderRadius: radius };
  if (url) {
    return (
      <Image
        testID={testID}
        source={{ uri: tokenImageSource(url) }}
        cachePolicy={cachePolicy}
        contentFit="cover"
        style={[frame, style]}
      />
    );
  }
  if (!placeholderIcon) return null;
  return (
    <View testID={testID} style={[frame, styles.placeholder, { backgroundColor: colors.muted }, style]}>
      <Feather name={placeholderIcon} size={placeholderIconSize} color={colors.mutedForeground} />
    </View>
  );
}

const styles = StyleSheet.create({ placeholder: { alignItems: 'center', justifyContent: 'center' } });
