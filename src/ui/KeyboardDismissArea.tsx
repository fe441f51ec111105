import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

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

export function dismissKeyboard(): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) TextInput.State.blurTextInput(focused);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
