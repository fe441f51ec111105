import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { Color } from './palette';
import { withAlpha } from './theme';

/** An indeterminate progress bar across its box: a segment sliding over a faint track. */
export function LinearProgress({
  color,
  trackColor = withAlpha(color, 20),
  radius = 8,
}: {
  color: Color;
  trackColor?: Color;
  radius?: number;
}) {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      accessibilityRole="progressbar"
      style={[styles.track, { backgroundColor: trackColor, borderRadius: radius }]}
    >
      <Animated.View style={[styles.bar, { backgroundColor: color, borderRadius: radius, left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, alignSelf: 'stretch', overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%' },
});
