import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface BundledImageProps {
  /** The bundler's module of the image (as `imageAsset` gives it). */
  source: number;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills the box: whole inside it, or covering it. */
  resizeMode: 'contain' | 'cover';
  testID?: string;
}

/** A picture that comes with the app, drawn whole in its box. */
export function BundledImage({ source, style, resizeMode, testID }: BundledImageProps) {
  return <Image source={source} resizeMode={resizeMode} style={style} testID={testID} />;
}
