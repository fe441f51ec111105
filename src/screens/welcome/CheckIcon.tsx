import Svg, { Path } from 'react-native-svg';

import type { Color } from '../../app/palette';

/** A tick, before each of the commitments. */
export function CheckIcon({ color, size = 24 }: { color: Color; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="commitmentTick">
      <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={color} />
    </Svg>
  );
}
