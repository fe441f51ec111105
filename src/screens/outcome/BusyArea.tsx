import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';

/** A box of fixed height that shows a centred spinner while a step is busy. */
export function BusyArea({ height, busy }: { height: number; busy: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { height }]}>
      {busy ? <ActivityIndicator testID="busyIndicator" color={theme.colors.primary} /> : null}
    </View>
  );
}

/** What a flow page shows for a state it does not draw. */
export function EmptyPage() {
  const theme = useAppTheme();
  return <View testID="emptyPage" style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
