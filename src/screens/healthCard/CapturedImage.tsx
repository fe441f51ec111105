import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { useCapturedImageUri } from '../docScan/capturedImage';

/** A captured photograph; an empty box of the same size until it can be shown. */
export function CapturedImage({
  path,
  style,
  testID,
}: {
  path: string | undefined;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const uri = useCapturedImageUri(path);
  if (uri === undefined) return <View testID={testID} style={style} />;
  return <Image testID={testID} source={{ uri }} style={style} resizeMode="cover" />;
}
