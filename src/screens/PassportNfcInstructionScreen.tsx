import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PassportReaderChannel } from '../core/device/passportReader';
import { BackPressed, NfcReadRequested, NfcSkipped } from '../core/flow/events';
import { VerificationPage } from '../core/flow/pages';
import { FlowProgressState, type FlowState } from '../core/flow/states';
import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { OutlinedActionButton } from '../ui/buttons';
import { useControllerListener, useControllerState } from '../ui/controller/ControllerProvider';
import { SvgAsset } from '../ui/pictures';
import { ScreenAppBar } from '../ui/ScreenAppBar';
import { useAppTheme } from '../ui/theme';
import type { FlowPageProps } from './flowPageProps';
import { usePageTimer, useSendFlowEvent } from './pageEvents';
import { VerificationFlowScope } from './scopes';
import { BusyArea, EmptyPage } from './shared/BusyArea';
import { fitted, useMeasuredArea } from './shared/pictureFit';

export const EPASSPORT_SYMBOL = 'assets/icons/epassport.svg';
export const EPASSPORT_PICTURE = 'assets/images/epassport.svg';
/** The pause between a tap on the skip control and the skip. */
export const SKIP_DELAY_MS = 1_000;

const NFC_SKIP_STEP = 'NFC_SKIP';
const SYMBOL_WIDTH = 24;
// The symbol's own proportions (36 × 24).
const SYMBOL_HEIGHT = (SYMBOL_WIDTH * 2) / 3;
// The picture's own proportions (200 × 160).
const PICTURE_ASPECT = 200 / 160;

// Stateless: the installed reader channel is looked up at each call.
const reader = new PassportReaderChannel();

/**
 * Asks the person to lay the phone on the e-passport, keeps the NFC reader on while the page is shown
 * and requests a chip read on every reader event.
 */
export function PassportNfcInstructionScreen({ registerRetry }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const state = useControllerState(controller);
  const shown = state instanceof FlowProgressState;
  const startTimer = usePageTimer();

  // No skip once the page has gone (back within the second, say).
  const onSkip = () => startTimer(SKIP_DELAY_MS, () => send(new NfcSkipped()));
  const onBack = () => {
    if (controller.state instanceof FlowProgressState) send(new BackPressed());
  };
  // The chip read and the skip each mark their step: a lost skip is skipped again, a lost chip
  // submission is asked for again (the flow sends the data it read, without reading anew).
  const retryLastAction = () => {
    const current = controller.state;
    if (!(current instanceof FlowProgressState)) return;
    if (current.lastStep === NFC_SKIP_STEP) onSkip();
    else send(new NfcReadRequested());
  };
  registerRetry(retryLastAction);

  // Every build for a flow page switches the reader on again; its failures are the app's uncaught ones.
  useEffect(() => {
    if (shown) void reader.enableNfcReader();
  });

  // One subscription while the page is shown: one chip read per reader event, whatever its status.
  useEffect(() => {
    if (!shown) return undefined;
    return reader.listenToStatus(() => send(new NfcReadRequested()));
  }, [send, shown]);

  useControllerListener(controller, (next: FlowState) => {
    if (next instanceof FlowProgressState && next.page !== VerificationPage.PassportNfcInstruction) {
      void reader.disableNfcReader();
    }
  });

  if (!(state instanceof FlowProgressState)) return <EmptyPage />;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <ScreenAppBar showBack onBack={onBack} title={catalogue.ePassportPageTitle} />
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        {state.extractedData === undefined ? (
          <View style={[styles.fill, styles.centred]}>
            <ActivityIndicator color={theme.colors.primary} testID="ePassportWaiting" />
          </View>
        ) : (
          <View style={[styles.fill, styles.content]}>
            <Text style={theme.text.headline}>{catalogue.ePassportTitle}</Text>
            <View style={styles.gap10} />
            <View style={styles.subtitleStack}>
              <Text style={theme.text.body}>{catalogue.ePassportSubtitle}</Text>
              <View style={[styles.symbol, { top: symbolTop(theme.text.body.lineHeight) }]}>
                <SvgAsset
                  path={EPASSPORT_SYMBOL}
                  width={SYMBOL_WIDTH}
                  height={SYMBOL_HEIGHT}
                  color={theme.colors.primary}
                  testID="ePassportSymbol"
                />
              </View>
            </View>
            <View style={styles.gap24} />
            <CentredPicture />
            <BusyArea height={80} busy={state.isLoading} indicatorTestID="ePassportBusy" />
            <OutlinedActionButton
              borderColor={theme.colors.primary}
              child={
                <Text style={[theme.text.bodyBold, { color: theme.colors.primary }]}>
                  {catalogue.skipStep}
                </Text>
              }
              onPressed={onSkip}
            />
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

/** Centres the symbol on the subtitle's first line. */
function symbolTop(lineHeight: number | undefined): number {
  return Math.max(0, ((lineHeight ?? SYMBOL_HEIGHT) - SYMBOL_HEIGHT) / 2);
}

/** The phone-on-passport picture, as large as the free height allows, centred in it. */
function CentredPicture() {
  const [area, onLayout] = useMeasuredArea();
  const picture = area ? fitted(area.width, area.height, PICTURE_ASPECT) : undefined;
  return (
    <View style={[styles.fill, styles.centred]} onLayout={onLayout} testID="ePassportPictureRegion">
      {picture && picture.width > 0 ? (
        <SvgAsset
          path={EPASSPORT_PICTURE}
          width={picture.width}
          height={picture.height}
          testID="ePassportPicture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24, alignItems: 'stretch' },
  gap10: { height: 10 },
  gap24: { height: 24 },
  // The symbol fills the run of blanks after the subtitle's first letter.
  subtitleStack: { overflow: 'hidden' },
  symbol: { position: 'absolute', left: 12, right: 12, alignItems: 'flex-start' },
});
