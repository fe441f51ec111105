import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { estimateTextHeight, fitTextScale } from './autoFit';

export interface AutoFitTextProps {
  text: string;
  style?: TextStyle;
  textAlign?: TextStyle['textAlign'];
  textDirection?: 'ltr' | 'rtl';
  minimumScale?: number;
  overflow?: 'ellipsis' | 'clip';
  testID?: string;
}

const DEFAULT_FONT_SIZE = 14;
const MAX_LINES = 100;

interface Size {
  width: number;
  height: number;
}

/**
 * A text that shrinks its scale until it fits the box its parent gives it. React Native measures a
 * text only by laying it out, so the text is first laid out at full size; while it is shown smaller,
 * its box keeps that full height (the parent may still hold it lower), so the box reports the height
 * the parent allows rather than the shown text's (which would call for shrinking ever further).
 * Scales below 1 are estimated, the estimate matched to the measured full-size height.
 */
export function AutoFitText({
  text,
  style,
  textAlign,
  textDirection = 'ltr',
  minimumScale = 0.5,
  overflow = 'ellipsis',
  testID,
}: AutoFitTextProps) {
  const [box, setBox] = useState<Size | null>(null);
  const fontSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = style?.lineHeight ?? fontSize * 1.2;
  // The full-size height of this text in this style; measured again when either changes.
  const measuring = `${fontSize}/${lineHeight}/${text}`;
  const [full, setFull] = useState<{ of: string; height: number } | null>(null);
  const fullHeight = full !== null && full.of === measuring ? full.height : null;

  let scale = 1;
  // A box as high as the full-size text is not held in by its parent: nothing to shrink.
  if (
    box !== null &&
    fullHeight !== null &&
    box.width > 0 &&
    box.height > 0 &&
    box.height + 0.5 < fullHeight
  ) {
    const estimatedFull = estimateTextHeight(text, fontSize, lineHeight, box.width, MAX_LINES);
    const match = estimatedFull > 0 ? fullHeight / estimatedFull : 1;
    scale = fitTextScale(
      (s) =>
        s === 1
          ? fullHeight
          : estimateTextHeight(text, fontSize * s, lineHeight * s, box.width, MAX_LINES) * match,
      box.height,
      minimumScale,
      (line) => console.log(line),
    );
  }

  const onBoxLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (box === null || box.width !== width || box.height !== height) setBox({ width, height });
  };
  const onTextLayout = (event: LayoutChangeEvent) => {
    if (scale !== 1) return;
    const { height } = event.nativeEvent.layout;
    if (fullHeight !== height) setFull({ of: measuring, height });
  };

  return (
    <View
      style={[styles.box, scale < 1 && fullHeight !== null ? { height: fullHeight } : null]}
      onLayout={onBoxLayout}
    >
      <Text
        testID={testID}
        numberOfLines={MAX_LINES}
        ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
        onLayout={onTextLayout}
        style={[
          style,
          {
            textAlign,
            writingDirection: textDirection,
            fontSize: fontSize * scale,
            lineHeight: lineHeight * scale,
          },
          styles.text,
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, alignSelf: 'stretch', minHeight: 0, overflow: 'hidden' },
  // Laid out at its own height even where the box is held lower.
  text: { flexShrink: 0 },
});
