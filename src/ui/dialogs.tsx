import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { LinearProgress } from './LinearProgress';
import type { Navigator } from './navigation';
import { useAppTheme } from './theme';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Wait after the confirm press before the dialogs close (0: one turn of the event loop). */
  delayMs?: number;
  onCancel?: () => void;
}

/**
 * Shows the two-button dialog above `navigator`'s routes. Either button closes every dialog open
 * over the page (an uploading dialog below included) before its action runs. The back button does
 * not close it (the navigator swallows back while a dialog is open).
 */
export function ConfirmDialog(navigator: Navigator, options: ConfirmDialogOptions): void {
  navigator.showDialog(<ConfirmDialogView navigator={navigator} {...options} />);
}

function ConfirmDialogView({
  navigator,
  title,
  message,
  confirmLabel,
  onConfirm,
  delayMs = 0,
  onCancel,
}: ConfirmDialogOptions & { navigator: Navigator }) {
  const theme = useAppTheme();
  const catalogue = useMessageCatalogue();
  // One answer per dialog: a second press during the confirm delay must not run the action twice.
  const answered = useRef(false);
  // The confirm delay ends with the dialog: closed meanwhile (by another dialog's button, or its
  // page leaving), it must not close the dialogs opened since nor run its action.
  const delay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(delay.current), []);

  const cancel = () => {
    if (answered.current) return;
    answered.current = true;
    navigator.popUntilFirst();
    onCancel?.();
  };
  const confirm = () => {
    if (answered.current) return;
    answered.current = true;
    delay.current = setTimeout(() => {
      navigator.popUntilFirst();
      onConfirm();
    }, delayMs);
  };

  const label = [theme.dialog.title, styles.buttonLabel, { color: theme.colors.primary }];
  return (
    <View
      style={[styles.card, { backgroundColor: theme.dialog.background }]}
      role="alertdialog"
      aria-modal
      aria-label={title}
    >
      <Text style={[theme.dialog.title, styles.left]} role="heading">
        {title}
      </Text>
      <Text style={[theme.dialog.content, styles.left, styles.message]}>{message}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={cancel} style={styles.textButton}>
          <Text style={label}>{catalogue.cancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={confirm} style={styles.textButton}>
          <Text style={label}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the uploading dialog (under the key `dialogKey`); it has no button and closes when the page
 * pops the dialogs. Resolves once it has closed.
 */
export function UploadingDialog(navigator: Navigator, dialogKey: string): Promise<void> {
  return new Promise((resolve) => {
    navigator.showDialog(<UploadingDialogView dialogKey={dialogKey} />, resolve);
  });
}

function UploadingDialogView({ dialogKey }: { dialogKey: string }) {
  const theme = useAppTheme();
  const catalogue = useMessageCatalogue();
  return (
    <View
      testID={dialogKey}
      style={[styles.card, { backgroundColor: theme.dialog.background }]}
      role="dialog"
      aria-modal
      aria-label={catalogue.uploading}
      aria-busy
    >
      <Text style={[theme.dialog.title, styles.centre]}>{catalogue.uploading}</Text>
      <View style={styles.progress}>
        <LinearProgress color={theme.colors.primary} />
      </View>
      <Text style={[theme.dialog.content, styles.centre]}>{catalogue.uploadingSubtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, padding: 24, elevation: 24 },
  left: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  message: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  textButton: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8 },
  buttonLabel: { fontWeight: '400' },
  progress: { marginVertical: 16 },
});
