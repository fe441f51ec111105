import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';

/** A box of fixed height that shows a centred spinner while a step is busy. */
export function BusyArea({
  height,
  busy,
  testID,
  indicatorTestID = 'busyIndicator',
}: {
  height: number;
  busy: boolean;
  testID?: string;
  indicatorTestID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.box, { height }]}>
      {busy ? <ActivityIndicator testID={indicatorTestID} color={theme.colors.primary} /> : null}
    </View>
  );
}

/** What a flow page shows for a state it does not draw. */
export function EmptyPage() {
  const theme = useAppTheme();
  return <View testID="emptyPage" style={[styles.fill, { backgroundColor: theme.colors.background }]} />;
}

const doNothing = () => {};

/** `handler` while no step is in flight; a control that does nothing while one is. */
export function unlessBusy(busy: boolean, handler: () => void): () => void {
  return busy ? doNothing : handler;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
