import { Image, type ImageResizeMode, type ImageStyle, type StyleProp, View } from 'react-native';

import { useCapturedImageUri } from './capturedImageUri';

/** A captured photograph from its file path; an empty box of the same size until it can be shown. */
export function CapturedImage({
  path,
  style,
  resizeMode = 'cover',
  testID,
}: {
  path: string | undefined;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
}) {
  const uri = useCapturedImageUri(path);
  if (uri === undefined) return <View testID={testID} style={style} />;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      // A photograph shown to be checked keeps its real colours under the system's colour inversion.
      accessibilityIgnoresInvertColors
    />
  );
}
