import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

/** Removes the text focus (closing the keyboard) on a tap that no control below takes. */
export function KeyboardDismissArea({ child }: { child: ReactNode }) {
  return (
    <View
      style={styles.fill}
      // The deepest view that wants a touch gets it first; this area only sees taps nobody took.
      onStartShouldSetResponder={() => true}
      onResponderRelease={dismissKeyboard}
    >
      {child}
    </View>
  );
}

/**
 * Blurs the text field being edited, if any. Keyboard.dismiss, because the lookup of the focused
 * field is named differently on the phones and in react-native-web.
 */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
