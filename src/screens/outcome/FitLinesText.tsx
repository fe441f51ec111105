import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { fitFontSize } from '../../capture/LineFitText';

const DEFAULT_FONT_SIZE = 14;

export interface FitLinesTextProps {
  text: string;
  style: TextStyle;
  maxLines: number;
  minFontSize: number;
  testID?: string;
}

/**
 * A text that lowers its font size, not below `minFontSize`, until it takes at most `maxLines` lines
 * of the width it gets. The size is estimated from the width, since the browser has no native
 * shrinking; the phones still shrink further should the estimate fall short.
 */
export function FitLinesText({ text, style, maxLines, minFontSize, testID }: FitLinesTextProps) {
  const [width, setWidth] = useState<number | null>(null);
  const flat = StyleSheet.flatten(style);
  const baseSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const fontSize = width === null ? baseSize : fitFontSize(text, width, maxLines, baseSize, minFontSize);
  const lineHeight = flat.lineHeight === undefined ? undefined : (flat.lineHeight * fontSize) / baseSize;
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured !== width) setWidth(measured);
  };
  return (
    <View onLayout={onLayout} style={styles.box}>
      <Text
        testID={testID}
        style={[flat, { fontSize, lineHeight }]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={Math.min(1, minFontSize / fontSize)}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: 'stretch' } });
