import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

/** The largest width × height of `ratio` (width / height) inside the given box. */
export function fitted(maxWidth: number, maxHeight: number, ratio: number): Size {
  const width = Math.max(0, Math.min(maxWidth, maxHeight * ratio));
  return { width, height: width / ratio };
}

/**
 * The size an area was laid out at (undefined until its first layout), for pictures fitted into the
 * space the page leaves them. A layout of the same size keeps the state, so it renders nothing again.
 */
export function useMeasuredArea(): [Size | undefined, (event: LayoutChangeEvent) => void] {
  const [area, setArea] = useState<Size | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return [area, onLayout];
}
