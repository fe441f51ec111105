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

/** A text that shrinks its scale until it fits the box its parent gives it. */
export function AutoFitText({
  text,
  style,
  textAlign,
  textDirection = 'ltr',
  minimumScale = 0.5,
  overflow = 'ellipsis',
  testID,
}: AutoFitTextProps) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const fontSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = style?.lineHeight ?? fontSize * 1.2;

  let scale = 1;
  if (box !== null && box.height > 0) {
    scale = fitTextScale(
      (s) => estimateTextHeight(text, fontSize * s, lineHeight * s, box.width),
      box.height,
      minimumScale,
      (line) => console.log(line),
    );
  }

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (box === null || box.width !== width || box.height !== height) setBox({ width, height });
  };

  return (
    <View style={styles.box} onLayout={onLayout}>
      <Text
        testID={testID}
        numberOfLines={100}
        ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
        style={[
          style,
          {
            textAlign,
            writingDirection: textDirection,
            fontSize: fontSize * scale,
            lineHeight: lineHeight * scale,
          },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flexShrink: 1, alignSelf: 'stretch' } });
