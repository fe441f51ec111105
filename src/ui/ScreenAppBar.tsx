import type { ReactNode } from 'react';
import { I18nManager, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { BackArrowIcon } from './icons';
import { ScaleDownText } from './ScaleDownText';
import { useAppTheme } from './theme';

export interface ScreenAppBarProps {
  showBack: boolean;
  onBack?: () => void;
  title: string;
}

const BAR_HEIGHT = 56;

/**
 * The page's top bar: a centred title that shrinks to fit, and a back button where asked for. It
 * reaches up under the status bar (its colour behind it) and keeps its content below it.
 */
export function ScreenAppBar({ showBack, onBack, title }: ScreenAppBarProps) {
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="appBar"
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + top,
          paddingTop: top,
          backgroundColor: theme.appBar.background,
          elevation: theme.appBar.elevation,
        },
      ]}
    >
      <View style={styles.side}>
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={12}>
            <BackArrowIcon color={theme.colors.primary} size={24} mirrored={I18nManager.isRTL} />
          </Pressable>
        ) : null}
      </View>
      <ScaleDownText
        text={title}
        style={StyleSheet.flatten([theme.text.titleLarge, styles.title])}
        accessibilityRole="header"
      />
      <View style={styles.side} />
    </View>
  );
}

/** The insets that the page under an app bar keeps; the bar itself takes the top one. */
export const UNDER_APP_BAR_EDGES: readonly Edge[] = ['bottom', 'left', 'right'];

/**
 * A page with an app bar: the bar at the top, then `children`; the whole page keeps clear of the
 * screen's bottom and side insets. Every page with an app bar is laid out through this, so that the
 * bar never sits under the status bar and no page insets its top twice.
 */
export function AppBarPage({
  appBar,
  style,
  children,
  testID,
}: {
  appBar: ScreenAppBarProps;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <SafeAreaView style={[styles.page, style]} edges={UNDER_APP_BAR_EDGES} testID={testID}>
      <ScreenAppBar {...appBar} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 40 },
  title: { textAlign: 'center' },
});
