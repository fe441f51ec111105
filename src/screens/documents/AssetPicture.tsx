import { StyleSheet, View } from 'react-native';

import type { Color } from '../../app/palette';
import { SvgAsset } from '../../ui/pictures';

// The document pictures are drawn 4:3; the box is as high as asked and centred across.
const PICTURE_ASPECT = 4 / 3;

/** An asset picture in a box of the given height; an unknown picture leaves the box empty. */
export function AssetPicture({
  path,
  height,
  width = height * PICTURE_ASPECT,
  color,
  testID,
}: {
  path: string;
  height: number;
  width?: number;
  color?: Color;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.box, { height }]}>
      <SvgAsset path={path} width={width} height={height} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
