import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors, type Color } from '../../ui/palette';
import { FaceScanRequested } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import type { MessageCatalogue } from '../../texts/messageCatalogue';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton } from '../../ui/buttons';
import { useControllerState } from '../../ui/controller/ControllerProvider';
import { SvgAsset } from '../../ui/pictures';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';

export const FACE_SCAN_PICTURE = 'assets/icons/robat.svg';
export const EXTRA_CHECKS_PICTURE = 'assets/icons/robat1.svg';
const PICTURE_HEIGHT = 60;

function subtitleOf(state: FlowProgressState, catalogue: MessageCatalogue): string {
  if (state.nextAction !== 'FACE_SCAN') return catalogue.extraInformationSubtitle;
  const medicareAlone = state.documentCount === 1 && state.currentDocument?.documentType.code === 'MEDICARE';
  return medicareAlone ? catalogue.almostDoneSubtitleForMedicare : catalogue.almostDoneSubtitle;
}

/** The check mark laid over the extra-checks picture. */
function CheckGlyph({ color, size }: { color: Color; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="extraChecksGlyph">
      <Path testID="extraChecksMark" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={color} />
    </Svg>
  );
}

/** Before the face scan, or before the extra checks the back end asks for. */
export function AlmostDoneScreen({ registerRetry }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const state = useControllerState(controller);

  const onContinue = () => send(new FaceScanRequested(true));
  const retryLastAction = () => onContinue();
  registerRetry(retryLastAction);

  if (!(state instanceof FlowProgressState)) return <View style={styles.fill} />;

  const faceScan = state.nextAction === 'FACE_SCAN';
  return (
    <AppBarPage style={{ backgroundColor: theme.colors.background }} appBar={{ showBack: false, title: ' ' }}>
      <View style={styles.fill}>
        <View style={[styles.fill, styles.body]}>
          <View style={[styles.fill, styles.middle]}>
            <View style={styles.picture}>
              {faceScan ? (
                <SvgAsset
                  path={FACE_SCAN_PICTURE}
                  height={PICTURE_HEIGHT}
                  color={theme.colors.primary}
                  testID="almostDonePicture"
                />
              ) : (
                <View style={styles.centred}>
                  <SvgAsset
                    path={EXTRA_CHECKS_PICTURE}
                    height={PICTURE_HEIGHT}
                    color={theme.colors.primary}
                    testID="almostDonePicture"
                  />
                  <View style={[StyleSheet.absoluteFill, styles.centred]}>
                    <CheckGlyph color={AppColors.green} size={35} />
                  </View>
                </View>
              )}
            </View>
            <View style={styles.gap24} />
            <Text style={[theme.text.headline, styles.centredText]}>
              {faceScan ? catalogue.almostDoneTitle : catalogue.almostThereTitle}
            </Text>
            <View style={styles.gap12} />
            <Text style={[theme.text.body, styles.centredText]}>{subtitleOf(state, catalogue)}</Text>
          </View>
          <FilledActionButton
            child={<Text style={theme.text.buttonLabel}>{catalogue.continueButton}</Text>}
            onPressed={onContinue}
          />
        </View>
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24 },
  middle: { justifyContent: 'center', alignItems: 'stretch' },
  picture: { height: PICTURE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  gap24: { height: 24 },
  gap12: { height: 12 },
});
