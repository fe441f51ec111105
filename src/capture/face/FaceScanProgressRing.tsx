import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../../ui/palette';
import { useAppTheme } from '../../ui/theme';

const STROKE = 4;

export interface FaceScanProgressRingProps {
  /** Milliseconds to fill the ring. */
  duration: number;
  /** Height of the ring; its width is this / 1.4, the face oval's shape. */
  size: number;
}

/** Perimeter of an ellipse (Ramanujan's approximation), for the length of the stroke. */
function ellipsePerimeter(rx: number, ry: number): number {
  const h = ((rx - ry) * (rx - ry)) / ((rx + ry) * (rx + ry));
  return Math.PI * (rx + ry) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
}

/** 0…1 over `duration` from when it is shown, once. */
function useProgress(duration: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let frame: number | undefined;
    const tick = () => {
      const next = duration > 0 ? Math.min(1, (Date.now() - start) / duration) : 1;
      setProgress(next);
      frame = next < 1 ? requestAnimationFrame(tick) : undefined;
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [duration]);
  return progress;
}

/** The scan's countdown: an oval ring filling clockwise from the top, and its percentage. */
export function FaceScanProgressRing({ duration, size }: FaceScanProgressRingProps) {
  const theme = useAppTheme();
  const progress = useProgress(duration);
  const width = size / 1.4;
  const rx = (width - STROKE) / 2;
  const ry = (size - STROKE) / 2;
  const cx = width / 2;
  const perimeter = ellipsePerimeter(rx, ry);
  const d = `M${cx} ${STROKE / 2}A${rx} ${ry} 0 1 1 ${cx} ${size - STROKE / 2}A${rx} ${ry} 0 1 1 ${cx} ${STROKE / 2}`;
  return (
    <View style={styles.column} testID="faceScanProgressRing">
      <View testID="faceScanRingBox" style={[styles.box, { width, height: size }]}>
        <Svg width={width} height={size}>
          <Path
            d={d}
            fill="none"
            stroke={AppColors.green}
            strokeWidth={STROKE}
            strokeDasharray={[perimeter * progress, perimeter]}
          />
        </Svg>
      </View>
      <Text
        style={[theme.text.headline, { color: AppColors.green }]}
      >{`${Math.round(progress * 100)}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  box: { marginBottom: 25 },
});
