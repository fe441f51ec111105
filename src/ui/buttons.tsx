import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, type Color } from './palette';
import { useAppTheme } from './theme';

interface ButtonProps {
  child: ReactNode;
  /** Absent: the button is shown disabled. */
  onPressed?: (() => void) | null;
  testID?: string;
}

/** The primary action: a filled rounded rectangle across its box, at least 220 × 52. */
export function FilledActionButton({ child, onPressed, testID }: ButtonProps) {
  const theme = useAppTheme();
  const enabled = typeof onPressed === 'function';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed() : undefined}
      style={({ pressed }) => [
        styles.base,
        styles.filled,
        {
          backgroundColor: !enabled
            ? theme.button.disabled
            : pressed
              ? theme.button.highlight
              : theme.button.background,
        },
      ]}
    >
      <View style={styles.label}>{child}</View>
    </Pressable>
  );
}

/**
 * The secondary action: white with a 3-wide border in `borderColor`, at least 220 × 48. The pages
 * stack it under their primary action, so it keeps a gap above: two buttons never touch.
 */
export function OutlinedActionButton({
  borderColor,
  child,
  onPressed,
  testID,
}: ButtonProps & { borderColor: Color }) {
  const enabled = typeof onPressed === 'function';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPressed() : undefined}
      style={[styles.base, styles.outlined, { borderColor, opacity: enabled ? 1 : 0.7 }]}
    >
      <View style={styles.label}>{child}</View>
    </Pressable>
  );
}

/** Material's least spacing between two touch targets. */
export const STACKED_BUTTON_GAP = 8;

const styles = StyleSheet.create({
  base: { minWidth: 220, borderRadius: 3, alignSelf: 'stretch', justifyContent: 'center' },
  filled: { minHeight: 52 },
  outlined: {
    minHeight: 48,
    marginTop: STACKED_BUTTON_GAP,
    borderWidth: 3,
    borderStyle: 'solid',
    backgroundColor: AppColors.white,
  },
  label: { alignItems: 'center', paddingHorizontal: 16 },
});
