import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BackPressed, FrontScanRequested } from '../../core/flow/events';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton } from '../../ui/buttons';
import { LineFitText } from '../../ui/LineFitText';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { SMALL_SCREEN_HEIGHT } from '../../ui/screenSize';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { useSendFlowEvent } from '../pageEvents';
import { AssetPicture } from '../shared/AssetPicture';
import { displayNameOf } from './documentTexts';

const HINT_MIN_FONT_SIZE = 12;

/** How to photograph the first page of the chosen document, with three tips. */
export function DocFrontInstructionScreen({ state, registerRetry }: FlowPageProps) {
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const brand = theme.colors.primary;

  const onContinue = () => send(new FrontScanRequested(true));
  registerRetry(onContinue);

  const document = state.currentDocument;
  const pageCount = document?.pageCount ?? 0;
  const hint =
    pageCount === 1
      ? catalogue.onePageDocFrontHint
      : pageCount > 2
        ? undefined
        : catalogue.twoPageDocFrontHint;
  const pictureHeight = height < 500 ? height / 4.5 : height / 3.5;
  const instructionStyle = height >= SMALL_SCREEN_HEIGHT ? theme.text.headline : theme.text.bodyBold;
  const hintStyle = theme.text.hint;

  const tips: [string, string][] = [
    ['assets/icons/light.svg', catalogue.lightTip],
    ['assets/icons/visible.svg', catalogue.visibleTip],
    ['assets/icons/device_steady.svg', catalogue.steadyTip],
  ];

  return (
    <AppBarPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={{ showBack: true, onBack: () => send(new BackPressed()), title: displayNameOf(document) }}
    >
      <View style={styles.body}>
        <View style={styles.column}>
          <AssetPicture
            testID="docHelpPicture"
            path={`assets/images/${document?.displayImage.help ?? ''}`}
            height={pictureHeight}
          />
          <View style={styles.flexible} />
          <Text testID="docFrontInstruction" style={[instructionStyle, styles.centred]}>
            {catalogue.docFrontInstruction(pageCount - 1)}
          </Text>
          <View style={styles.flexible} />
          {hint !== undefined ? (
            <LineFitText
              testID="docFrontHint"
              text={hint}
              style={hintStyle}
              maxLines={3}
              minFontSize={HINT_MIN_FONT_SIZE}
              align="left"
            />
          ) : null}
          <View style={styles.flexible} />
          <Text style={[theme.text.bodyBold, styles.left]}>{catalogue.tips}</Text>
          {tips.map(([icon, tip]) => (
            <View key={icon} style={styles.tipRow}>
              <AssetPicture path={icon} width={18} height={18} color={brand} />
              <View style={styles.tipGap} />
              <Text style={[theme.text.bodyBold, styles.tipText]}>{tip}</Text>
            </View>
          ))}
          <View style={styles.flexible} />
        </View>
        <FilledActionButton
          onPressed={onContinue}
          child={<Text style={theme.text.buttonLabel}>{catalogue.continueButton}</Text>}
        />
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 24 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  flexible: { flex: 1 },
  centred: { textAlign: 'center' },
  left: { textAlign: 'left' },
  tipRow: { flexDirection: 'row', alignItems: 'center', margin: 3 },
  tipGap: { width: 8 },
  tipText: { flexShrink: 1 },
});
