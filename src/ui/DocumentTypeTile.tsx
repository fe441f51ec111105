import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { valuesEqual } from '../core/backend/records';
import { ChevronRightIcon } from './icons';
import { useAppTheme, withAlpha } from './theme';

export interface DocumentTypeTileProps<T> {
  title: string;
  leading: ReactNode;
  groupValue: T;
  value: T;
  onSelected: (value: T) => void;
}

/** One row of the document list: icon, name and a chevron; selected when it holds the group's value. */
export function DocumentTypeTile<T>({
  title,
  leading,
  groupValue,
  value,
  onSelected,
}: DocumentTypeTileProps<T>) {
  const theme = useAppTheme();
  // Value equality, as records compare.
  const selected = valuesEqual(groupValue, value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onSelected(value)}
      style={[styles.tile, selected && { backgroundColor: withAlpha(theme.colors.primary, 20) }]}
    >
      <View style={styles.leading}>{leading}</View>
      <Text style={[theme.text.bodyBold, styles.title]}>{title}</Text>
      <ChevronRightIcon color={theme.textColor} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  leading: { marginRight: 16 },
  title: { flex: 1 },
});
