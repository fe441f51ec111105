import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CapturedImage } from '../../capture/CapturedImage';
import { FaceOvalOverlay, faceOvalSize } from '../../capture/overlays';
import { AppColors } from '../../ui/palette';
import { BackPressed, FaceImageConfirmed, FaceScanRequested } from '../../core/flow/events';
import { VerificationPage } from '../../core/flow/pages';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton, OutlinedActionButton } from '../../ui/buttons';
import { useControllerState } from '../../ui/controller/ControllerProvider';
import { UploadingDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigation';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { isSmallScreen } from '../../ui/screenSize';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';
import { freshDialogKey, type UploadEndRule, useUploadDialogCloser } from '../shared/uploadDialog';

/** The step marker of the face upload, repeated by a retry. */
export const FACE_UPLOAD_STEP = 'FACE_CAPTURED';

const UPLOAD_END: UploadEndRule = {
  answerPages: [VerificationPage.Confirmation, VerificationPage.RetryFace],
  endsWhenIdle: true,
};

/** The face picture just taken, mirrored under the oval: upload it or take it again. */
export function FaceReadabilityScreen({ registerRetry }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const state = useControllerState(controller);
  const { height } = useWindowDimensions();
  const small = isSmallScreen();
  const s = faceOvalSize(height, small);
  const dialogKey = freshDialogKey('faceUploadingDialog');

  const onConfirm = () => {
    void UploadingDialog(navigator, dialogKey);
    send(new FaceImageConfirmed());
  };
  const onRestart = () => send(new FaceScanRequested(false));
  const retryLastAction = () => {
    const current = controller.state;
    if (current instanceof FlowProgressState && current.lastStep === FACE_UPLOAD_STEP) onConfirm();
  };
  registerRetry(retryLastAction);

  useUploadDialogCloser(controller, navigator, UPLOAD_END);

  if (!(state instanceof FlowProgressState)) return <View style={styles.fill} />;

  const onBack = () => send(new BackPressed());
  return (
    <AppBarPage
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      appBar={{ showBack: true, onBack, title: ' ' }}
    >
      <View style={[styles.fill, styles.stack]}>
        <View style={[StyleSheet.absoluteFill, styles.photoBox]}>
          <CapturedImage
            testID="facePhoto"
            path={state.faceCapture?.imagePath}
            resizeMode="contain"
            style={[styles.fill, styles.photo, styles.mirrored]}
          />
        </View>
        <FaceOvalOverlay overlayColor={theme.colors.background} ovalWidth={s / 1.4} ovalHeight={s} />
        <View style={[StyleSheet.absoluteFill, styles.column]}>
          <Text style={[theme.text.headline, styles.centredText, { paddingTop: small ? 80 : 100 }]}>
            {catalogue.faceScanComplete}
          </Text>
          <View style={[styles.fill, styles.hintRegion]}>
            <Text style={[theme.text.body, styles.centredText]}>{catalogue.faceReadabilityHint}</Text>
          </View>
          <View style={styles.gap8} />
          <FilledActionButton
            child={<Text style={theme.text.buttonLabel}>{catalogue.continueButton}</Text>}
            onPressed={onConfirm}
          />
          <OutlinedActionButton
            borderColor={theme.colors.primary}
            child={
              <Text style={[theme.text.bodyBold, { color: theme.colors.primary }]}>
                {catalogue.restartFacescan}
              </Text>
            }
            onPressed={onRestart}
          />
          <View style={styles.gap24} />
        </View>
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stack: { overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-start' },
  photoBox: { backgroundColor: AppColors.black },
  photo: { alignSelf: 'stretch' },
  // Seen as in a mirror: left and right change places.
  mirrored: { transform: [{ scaleX: -1 }] },
  column: { paddingLeft: 24, paddingRight: 24, alignItems: 'center' },
  hintRegion: { justifyContent: 'flex-end', alignSelf: 'stretch' },
  centredText: { textAlign: 'center' },
  gap8: { height: 8 },
  gap24: { height: 24 },
});
