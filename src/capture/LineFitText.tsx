import { useState } from 'react';
import { Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { estimateTextHeight } from '../ui/autoFit';

const DEFAULT_FONT_SIZE = 14;

/**
 * The largest font size, from the style's down in steps of `step` but not below `minFontSize`, at
 * which `text` takes at most `maxLines` lines of `width`.
 */
export function fitFontSize(
  text: string,
  width: number,
  maxLines: number,
  fontSize: number,
  minFontSize: number,
  step = 1,
): number {
  let size = fontSize;
  // At a line height of 1 the estimate is the number of lines.
  const lines = (s: number) => estimateTextHeight(text, s, 1, width);
  while (size - step >= minFontSize && lines(size) > maxLines) size -= step;
  return size;
}

export interface LineFitTextProps {
  text: string;
  style: TextStyle;
  maxLines: number;
  minFontSize: number;
  testID?: string;
}

/** A centred text that lowers its font size until it fits `maxLines` lines of the width it gets. */
export function LineFitText({ text, style, maxLines, minFontSize, testID }: LineFitTextProps) {
  const [width, setWidth] = useState<number | null>(null);
  const baseSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const fontSize = width === null ? baseSize : fitFontSize(text, width, maxLines, baseSize, minFontSize);
  const lineHeight = style.lineHeight === undefined ? undefined : (style.lineHeight * fontSize) / baseSize;
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured !== width) setWidth(measured);
  };
  return (
    <View onLayout={onLayout} style={{ alignSelf: 'stretch' }}>
      <Text
        testID={testID}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        style={[style, { fontSize, lineHeight, textAlign: 'center' }]}
      >
        {text}
      </Text>
    </View>
  );
}
