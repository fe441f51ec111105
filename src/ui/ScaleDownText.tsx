import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

const DEFAULT_FONT_SIZE = 14;
/** Wide enough for any one-line title, so that it is measured without wrapping. */
const MEASURING_WIDTH = 10000;

/**
 * One line of text, scaled down (never up) to fit the width it gets. The text is first laid out once
 * on a line wide enough for it, out of sight, to learn its natural width; it is then shown at the
 * scale that fits. Measured rather than left to adjustsFontSizeToFit, which react-native-web ignores.
 */
export function ScaleDownText({
  text,
  style,
  testID,
  accessibilityRole,
}: {
  text: string;
  style: TextStyle;
  testID?: string;
  accessibilityRole?: 'header';
}) {
  const flat = StyleSheet.flatten(style);
  const fontSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const key = `${fontSize}/${flat.fontWeight ?? ''}/${flat.fontFamily ?? ''}/${text}`;
  const [natural, setNatural] = useState<{ of: string; width: number } | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  const naturalWidth = natural !== null && natural.of === key ? natural.width : null;

  const onBoxLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured !== width) setWidth(measured);
  };
  const onMeasured = (event: LayoutChangeEvent) => {
    setNatural({ of: key, width: event.nativeEvent.layout.width });
  };

  if (naturalWidth === null) {
    return (
      <View style={[styles.box, styles.clip]} onLayout={onBoxLayout}>
        <View style={styles.measuring} pointerEvents="none">
          <Text
            testID={testID}
            style={[flat, styles.natural]}
            numberOfLines={1}
            onLayout={onMeasured}
            accessibilityRole={accessibilityRole}
          >
            {text}
          </Text>
        </View>
      </View>
    );
  }

  // Whole percentages, rounded down: glyph widths do not scale exactly with the size.
  const scale =
    width !== null && naturalWidth > width
      ? Math.max(0.01, Math.floor((width / naturalWidth) * 100) / 100)
      : 1;
  const lineHeight = flat.lineHeight === undefined ? undefined : flat.lineHeight * scale;
  return (
    <View style={styles.box} onLayout={onBoxLayout}>
      <Text
        testID={testID}
        style={[flat, { fontSize: fontSize * scale, lineHeight }]}
        numberOfLines={1}
        accessibilityRole={accessibilityRole}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  measuring: { position: 'absolute', top: 0, left: 0, width: MEASURING_WIDTH, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
