import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { scaleSearch } from './autoFit';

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
const DEFAULT_LINE_HEIGHT = 1.2;
const MAX_LINES = 100;
/** The most a phone's pixel-grid rounding (2x and denser screens) makes two heights differ, in points. */
const LAYOUT_ROUNDING = 0.5;

/** Where a search stands: the scale it is measuring, or the scale it chose and whether that overflows. */
type Fit =
  { key: string; probe: number; scale?: undefined } | { key: string; scale: number; overflows: boolean };

interface Search {
  key: string;
  steps: Generator<number, number, number>;
  /** The height measured at each scale tried. */
  heights: Map<number, number>;
  maxHeight: number;
}

/**
 * A text that shrinks its scale until it fits the box its parent gives it. React Native measures a
 * text only by laying it out, so the text is first shown at full size, which gives its full height;
 * when the parent holds the box lower, a hidden copy is laid out at each scale the search asks for,
 * and the text is shown at the scale chosen. While shown smaller, the box keeps the full height (the
 * parent still holds it lower), so it reports the height the parent allows rather than the shown
 * text's, which would call for shrinking ever further.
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
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  // Set explicitly, so that the height of a line at any scale is known.
  const lineHeight = flat.lineHeight ?? fontSize * DEFAULT_LINE_HEIGHT;
  const textKey = `${fontSize}/${lineHeight}/${minimumScale}/${text}`;

  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [full, setFull] = useState<{ of: string; height: number } | null>(null);
  const fullHeight = full !== null && full.of === textKey ? full.height : null;
  // Held in only when the box is lower than the text by more than the layout's rounding: a phone
  // lays both out on its pixel grid, in fractions of a point, so a box that grew to the text can
  // report a hair less than the next whole point, or than the text itself.
  const overflows =
    box !== null &&
    fullHeight !== null &&
    box.width > 0 &&
    box.height > 0 &&
    box.height + LAYOUT_ROUNDING < fullHeight;
  const searchKey = overflows ? `${textKey}/${box.width}/${box.height}/${fullHeight}` : null;

  const [fit, setFit] = useState<Fit | null>(null);
  const search = useRef<Search | null>(null);
  const current = fit !== null && fit.key === searchKey ? fit : null;

  const advance = (running: Search, scaleTried: number, height: number) => {
    running.heights.set(scaleTried, height);
    const next = running.steps.next(height);
    if (!next.done) {
      setFit({ key: running.key, probe: next.value });
      return;
    }
    // Only the minimum scale is chosen without fitting, and it was measured then.
    const measured = running.heights.get(next.value);
    setFit({
      key: running.key,
      scale: next.value,
      overflows: measured !== undefined && Math.ceil(measured) > running.maxHeight,
    });
  };

  useEffect(() => {
    if (searchKey === null || fullHeight === null || box === null) return;
    if (search.current?.key === searchKey) return;
    const steps = scaleSearch(box.height, minimumScale, (line) => console.log(line));
    steps.next(0);
    const running: Search = { key: searchKey, steps, heights: new Map(), maxHeight: box.height };
    search.current = running;
    // The full size is measured already.
    advance(running, 1, fullHeight);
  });

  const scale = current?.scale ?? 1;
  const probe = current?.scale === undefined ? current?.probe : undefined;
  // A text too long even at the minimum ends with the ellipsis on the last line that fits, rather
  // than being clipped by the box.
  const lines =
    current?.scale !== undefined && current.overflows && box !== null
      ? Math.min(MAX_LINES, Math.max(1, Math.floor((box.height + 0.5) / (lineHeight * scale))))
      : MAX_LINES;

  const onBoxLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (box === null || box.width !== width || box.height !== height) setBox({ width, height });
  };
  const onTextLayout = (event: LayoutChangeEvent) => {
    if (scale !== 1) return;
    const { height } = event.nativeEvent.layout;
    if (fullHeight !== height) setFull({ of: textKey, height });
  };
  const onProbeLayout = (event: LayoutChangeEvent) => {
    const running = search.current;
    if (running === null || running.key !== searchKey || probe === undefined) return;
    advance(running, probe, event.nativeEvent.layout.height);
  };

  const styleAt = (at: number) => [
    style,
    { textAlign, writingDirection: textDirection, fontSize: fontSize * at, lineHeight: lineHeight * at },
    styles.text,
  ];
  return (
    <View style={[styles.box, fullHeight !== null ? { height: fullHeight } : null]} onLayout={onBoxLayout}>
      <Text
        testID={testID}
        numberOfLines={lines}
        ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
        onLayout={onTextLayout}
        style={styleAt(scale)}
      >
        {text}
      </Text>
      {probe !== undefined ? (
        <Text
          // A new copy for every scale, so that each reports its layout even at an equal height.
          key={probe}
          testID="autoFitProbe"
          numberOfLines={MAX_LINES}
          onLayout={onProbeLayout}
          style={[styleAt(probe), styles.probe]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, alignSelf: 'stretch', minHeight: 0, overflow: 'hidden' },
  // Laid out at its own height even where the box is held lower.
  text: { flexShrink: 0 },
  probe: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
});
