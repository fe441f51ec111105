import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../ui/palette';
import { CheckIcon } from '../../ui/icons';

/** The green check mark in a green ring that marks a finished step. */
export function SuccessBadge() {
  return (
    <View testID="successBadge" style={styles.ring}>
      <CheckIcon color={AppColors.green} size={40} />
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
