import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../../app/palette';

const GLYPH_SIZE = 40;

/** The green check mark in a green ring that marks a finished step. */
export function SuccessBadge() {
  return (
    <View testID="successBadge" style={styles.ring}>
      <Svg width={GLYPH_SIZE} height={GLYPH_SIZE} viewBox="0 0 24 24">
        <Path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={AppColors.green} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    alignSelf: 'center',
    padding: 8,
    borderWidth: 3,
    borderColor: AppColors.green,
    borderRadius: 999,
  },
});
