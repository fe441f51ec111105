import { StyleSheet, View } from 'react-native';

import type { Color } from '../../ui/palette';
import { SvgAsset } from '../../ui/pictures';

// The page pictures are drawn 4:3; the box is as high as asked and centred across.
const PICTURE_ASPECT = 4 / 3;

/**
 * An asset picture in a box of the given height, 4:3 unless `width` is given and never wider than
 * `maxWidth`; an unknown picture leaves the box empty.
 */
export function AssetPicture({
  path,
  height,
  width = height * PICTURE_ASPECT,
  maxWidth = Infinity,
  color,
  testID,
}: {
  path: string;
  height: number;
  width?: number;
  maxWidth?: number;
  color?: Color;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.box, { height }]}>
      <SvgAsset path={path} width={Math.min(width, maxWidth)} height={height} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
