import Svg, { Path } from 'react-native-svg';

import type { Color } from './palette';

// The icons the shared controls and pages need, drawn here rather than taken from an icon font.

/** A left-pointing arrow; mirrored for right-to-left layouts. */
export function BackArrowIcon({
  color,
  size = 24,
  mirrored = false,
}: {
  color: Color;
  size?: number;
  mirrored?: boolean;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
    </Svg>
  );
}

/** A right-pointing chevron, for list tiles that lead on. */
export function ChevronRightIcon({ color, size = 24 }: { color: Color; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill={color} />
    </Svg>
  );
}

/** A check mark: the success badges and the terms' commitments. */
export function CheckIcon({ color, size = 24, testID }: { color: Color; size?: number; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={color} />
    </Svg>
  );
}
