import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Color } from '../../app/palette';
import { faceOvalCutOutPath } from './geometry';

export interface FaceOvalOverlayProps {
  overlayColor: Color;
  ovalWidth: number;
  ovalHeight: number;
}

/** A screen-sized layer in `overlayColor` with a clear oval for the face; it takes no touches. */
export function FaceOvalOverlay({ overlayColor, ovalWidth, ovalHeight }: FaceOvalOverlayProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View pointerEvents="none" style={[styles.layer, { width, height }]} testID="faceOvalOverlay">
      <Svg width={width} height={height}>
        <Path
          d={faceOvalCutOutPath(width, height, ovalWidth, ovalHeight)}
          fill={overlayColor}
          fillRule="evenodd"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ layer: { overflow: 'hidden' } });
