import { I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackArrowIcon } from './icons';
import { useAppTheme } from './theme';

export interface ScreenAppBarProps {
  showBack: boolean;
  onBack?: () => void;
  title: string;
}

/** The page's top bar: a centred title that shrinks to fit, and a back button where asked for. */
export function ScreenAppBar({ showBack, onBack, title }: ScreenAppBarProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.appBar.background, elevation: theme.appBar.elevation }]}
    >
      <View style={styles.side}>
        {showBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={12}>
            <BackArrowIcon color={theme.colors.primary} size={24} mirrored={I18nManager.isRTL} />
          </Pressable>
        ) : null}
      </View>
      <Text
        style={[theme.text.titleLarge, styles.title]}
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 40 },
  title: { flex: 1, textAlign: 'center' },
});
