import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { PassportReaderChannel } from '../core/device/passportReader';
import { BackPressed, NfcReadRequested, NfcSkipped } from '../core/flow/events';
import { VerificationPage } from '../core/flow/pages';
import { FlowProgressState, type FlowState } from '../core/flow/states';
import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { OutlinedActionButton } from '../ui/buttons';
import type { Color } from '../ui/palette';
import { useControllerListener, useControllerState } from '../ui/controller/ControllerProvider';
import { SvgAsset } from '../ui/pictures';
import { AppBarPage } from '../ui/ScreenAppBar';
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
// Where the symbol sits before the text has been measured: past a first letter of usual width.
const SYMBOL_INSET = 12;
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
    <AppBarPage
      style={{ backgroundColor: theme.colors.background }}
      appBar={{ showBack: true, onBack, title: catalogue.ePassportPageTitle }}
    >
      <View style={styles.fill}>
        {state.extractedData === undefined ? (
          <View style={[styles.fill, styles.centred]}>
            <ActivityIndicator color={theme.colors.primary} testID="ePassportWaiting" />
          </View>
        ) : (
          <View style={[styles.fill, styles.content]}>
            <Text style={theme.text.headline}>{catalogue.ePassportTitle}</Text>
            <View style={styles.gap10} />
            <SubtitleWithSymbol
              text={catalogue.ePassportSubtitle}
              style={theme.text.body}
              color={theme.colors.primary}
            />
            <View style={styles.gap24} />
            <CentredPicture color={theme.colors.primary} />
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
      </View>
    </AppBarPage>
  );
}

/**
 * The subtitle with the e-passport symbol laid over the run of blanks after its first letter,
 * centred in that run as the font lays it out (measured with hidden copies of the text's start), so
 * that it keeps clear of the letter before it and of the word after it.
 */
function SubtitleWithSymbol({ text, style, color }: { text: string; style: TextStyle; color: Color }) {
  const start = /^(\S)( +)(\S)/.exec(text);
  const [widths, setWidths] = useState<Partial<Record<'letter' | 'through' | 'next', number>>>({});
  const measure = (part: 'letter' | 'through' | 'next') => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setWidths((known) => (known[part] === width ? known : { ...known, [part]: width }));
  };
  const { letter, through, next } = widths;
  const left =
    letter !== undefined && through !== undefined && next !== undefined
      ? Math.max(0, (letter + through - next - SYMBOL_WIDTH) / 2)
      : SYMBOL_INSET;
  const top = Math.max(0, ((style.lineHeight ?? SYMBOL_HEIGHT) - SYMBOL_HEIGHT) / 2);
  return (
    <View style={styles.subtitleStack}>
      <Text style={style}>{text}</Text>
      {start
        ? (
            [
              ['letter', start[1]!],
              ['through', start[1]! + start[2]! + start[3]!],
              ['next', start[3]!],
            ] as const
          ).map(([part, shown]) => (
            <View
              key={part}
              testID={`ePassportMeasure-${part}`}
              style={styles.measure}
              onLayout={measure(part)}
              pointerEvents="none"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text style={style}>{shown}</Text>
            </View>
          ))
        : null}
      <View style={[styles.symbol, { top, left }]}>
        <SvgAsset
          path={EPASSPORT_SYMBOL}
          width={SYMBOL_WIDTH}
          height={SYMBOL_HEIGHT}
          color={color}
          testID="ePassportSymbol"
        />
      </View>
    </View>
  );
}

/** The phone-on-passport picture, as large as the free height allows, centred in it. */
function CentredPicture({ color }: { color: Color }) {
  const [area, onLayout] = useMeasuredArea();
  const picture = area ? fitted(area.width, area.height, PICTURE_ASPECT) : undefined;
  return (
    <View style={[styles.fill, styles.centred]} onLayout={onLayout} testID="ePassportPictureRegion">
      {picture && picture.width > 0 ? (
        <SvgAsset
          path={EPASSPORT_PICTURE}
          width={picture.width}
          height={picture.height}
          color={color}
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
  subtitleStack: { overflow: 'hidden' },
  symbol: { position: 'absolute' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
