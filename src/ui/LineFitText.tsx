import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { estimateTextHeight } from './autoFit';

const DEFAULT_FONT_SIZE = 14;

/**
 * The largest font size, from the style's down in steps of `step` but not below `minFontSize`, at
 * which `text` takes at most `maxLines` lines of `width` and, given `maxHeight`, those lines (each
 * `lineHeight` times the size high) fit in it.
 */
export function fitFontSize(
  text: string,
  width: number,
  maxLines: number,
  fontSize: number,
  minFontSize: number,
  step = 1,
  { maxHeight = Infinity, lineHeight = 1.2 }: { maxHeight?: number; lineHeight?: number } = {},
): number {
  let size = fontSize;
  // At a line height of 1 the estimate is the number of lines.
  const lines = (s: number) => estimateTextHeight(text, s, 1, width);
  const overflows = (s: number) => lines(s) > maxLines || lines(s) * s * lineHeight > maxHeight;
  while (size - step >= minFontSize && overflows(size)) size -= step;
  return size;
}

export interface LineFitTextProps {
  text: string;
  style: TextStyle;
  maxLines: number;
  minFontSize: number;
  /** Overrides the style's alignment. */
  align?: TextStyle['textAlign'];
  /** The height the lines must also fit in. */
  maxHeight?: number;
  testID?: string;
}

/**
 * A text that lowers its font size, not below `minFontSize`, until it takes at most `maxLines` lines
 * of the width it gets. The size is estimated from the measured width, since the browser has no
 * native shrinking; the phones still shrink further should the estimate fall short.
 */
export function LineFitText({
  text,
  style,
  maxLines,
  minFontSize,
  align,
  maxHeight,
  testID,
}: LineFitTextProps) {
  const [width, setWidth] = useState<number | null>(null);
  const flat = StyleSheet.flatten(style);
  const baseSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeightRatio = flat.lineHeight === undefined ? undefined : flat.lineHeight / baseSize;
  const fontSize =
    width === null
      ? baseSize
      : fitFontSize(text, width, maxLines, baseSize, minFontSize, 1, {
          maxHeight,
          lineHeight: lineHeightRatio,
        });
  const lineHeight = flat.lineHeight === undefined ? undefined : (flat.lineHeight * fontSize) / baseSize;
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured !== width) setWidth(measured);
  };
  const textAlign = align ?? flat.textAlign;
  return (
    <View onLayout={onLayout} style={styles.box}>
      <Text
        testID={testID}
        style={[flat, { fontSize, lineHeight, textAlign }]}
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
