// react-native-web's Image draws its picture only once it has loaded the file itself, a render after the
// screen's first frame, and measures its box after every layout. A picture that comes with the app is
// named by its address from the first render on: the page fetches and paints it without the script.
import { View, type ViewStyle } from 'react-native';

import { bundledImages } from '../platform/bundledImages';
import type { BundledImageProps } from './BundledImage';

export function BundledImage({ source, style, resizeMode, testID }: BundledImageProps) {
  const picture = {
    backgroundImage: `url("${bundledImages.uri(source)}")`,
    backgroundSize: resizeMode,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return <View style={[style as ViewStyle, picture]} testID={testID} />;
}
