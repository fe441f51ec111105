import { StyleSheet, Text, View } from 'react-native';

import { CapturedImage } from '../../capture/CapturedImage';

import {
  BackPressed,
  BackScanRequested,
  DocumentImagesConfirmed,
  type FlowEvent,
  FrontImageAccepted,
  FrontScanRequested,
  MedicareFrontAccepted,
  PageImageAccepted,
} from '../../core/flow/events';
import { VerificationPage } from '../../core/flow/pages';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton, OutlinedActionButton } from '../../ui/buttons';
import { UploadingDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigation';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { useAppTheme, withAlpha } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';
import { fitted, useMeasuredArea } from '../shared/pictureFit';
import { freshDialogKey, type UploadEndRule, useUploadDialogCloser } from '../shared/uploadDialog';
import { displayRatioOf, idleProgressState } from './pageState';

/** The marker of the document upload, which a connection retry repeats. */
export const DOC_CAPTURED_STEP = 'DOC_CAPTURED';

/** What "Image Is Readable" asks of the flow: a plain event, or the upload (behind its dialog). */
type ReadableAction = FlowEvent | 'upload';

interface ReadabilityRules {
  /** The photograph on show. */
  imagePath: (state: FlowProgressState) => string | undefined;
  onReadable: (state: FlowProgressState) => ReadableAction;
  retake: () => FlowEvent;
  /** Which new states mean the upload is over, so its dialog closes. */
  uploadEnd: UploadEndRule;
}

// The first page's upload ends only on a page of its answer; a further page's also when idle.
const FRONT_UPLOAD_END: UploadEndRule = {
  answerPages: [
    VerificationPage.PassportNfcInstruction,
    VerificationPage.DocSuccess,
    VerificationPage.RetryDoc,
    VerificationPage.DocExpiry,
  ],
  endsWhenIdle: false,
};

const BACK_UPLOAD_END: UploadEndRule = {
  answerPages: [VerificationPage.DocExpiry, VerificationPage.DocSuccess, VerificationPage.RetryDoc],
  endsWhenIdle: true,
};

const frontRules: ReadabilityRules = {
  imagePath: (state) => state.imagePaths[0],
  onReadable: (state) => {
    if ((state.currentDocument?.pageCount ?? 0) >= 2) return new FrontImageAccepted();
    if (state.currentDocument?.documentType.code === 'MEDICARE') return new MedicareFrontAccepted();
    return 'upload';
  },
  retake: () => new FrontScanRequested(false),
  uploadEnd: FRONT_UPLOAD_END,
};

const backRules: ReadabilityRules = {
  imagePath: (state) => state.imagePaths[state.pageIndex],
  onReadable: (state) =>
    state.imagePaths.length < (state.currentDocument?.pageCount ?? 0) ? new PageImageAccepted() : 'upload',
  retake: () => new BackScanRequested(false),
  uploadEnd: BACK_UPLOAD_END,
};

/** Review of the first page's photograph. */
export function DocFrontReadabilityScreen(props: FlowPageProps) {
  return <ReadabilityPage {...props} rules={frontRules} />;
}

/** Review of a further page's photograph. */
export function DocBackReadabilityScreen(props: FlowPageProps) {
  return <ReadabilityPage {...props} rules={backRules} />;
}

function ReadabilityPage({ state, registerRetry, rules }: FlowPageProps & { rules: ReadabilityRules }) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const dialogKey = freshDialogKey('uploadDialog');
  const brand = theme.colors.primary;

  const onUploadConfirmed = () => {
    void UploadingDialog(navigator, dialogKey);
    send(new DocumentImagesConfirmed());
  };
  // Taps while a step is in flight are ignored, so an upload is never sent twice.
  const onImageReadable = () => {
    const current = idleProgressState(controller.state);
    if (!current) return;
    const action = rules.onReadable(current);
    if (action === 'upload') onUploadConfirmed();
    else send(action);
  };
  const onRetake = () => {
    if (idleProgressState(controller.state)) send(rules.retake());
  };
  const onBack = () => {
    if (idleProgressState(controller.state)) send(new BackPressed());
  };
  const retryLastAction = () => {
    const current = controller.state;
    if (current instanceof FlowProgressState && current.lastStep === DOC_CAPTURED_STEP) onUploadConfirmed();
  };
  registerRetry(retryLastAction);

  useUploadDialogCloser(controller, navigator, rules.uploadEnd);

  return (
    <AppBarPage
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      appBar={{ showBack: true, onBack, title: catalogue.checkPageTitle }}
    >
      <View style={styles.content}>
        <Text style={theme.text.headline}>{catalogue.idCheckTitle}</Text>
        <View style={styles.gap8} />
        <Text style={theme.text.body}>{catalogue.idReadabilitySubtitle}</Text>
        <View style={styles.gap20} />
        <PictureFrame
          path={rules.imagePath(state)}
          ratio={displayRatioOf(state.currentDocument)}
          brand={brand}
        />
        <View style={styles.gap20} />
        <FilledActionButton
          testID="imageReadableBtn"
          onPressed={onImageReadable}
          child={<Text style={theme.text.buttonLabel}>{catalogue.imageIsReadable}</Text>}
        />
        <OutlinedActionButton
          testID="takeNewPicBtn"
          borderColor={brand}
          onPressed={onRetake}
          child={<Text style={[theme.text.buttonLabel, { color: brand }]}>{catalogue.takeNewPic}</Text>}
        />
      </View>
    </AppBarPage>
  );
}

// Around the picture: 1 of border and 6 of space on each side.
const FRAME_INSET = 2 * (1 + 6);

/** The photograph at the document's ratio, as large as the height left allows, centred in it. */
function PictureFrame({ path, ratio, brand }: { path: string | undefined; ratio: number; brand: string }) {
  const [area, onLayout] = useMeasuredArea();
  const picture = area ? fitted(area.width - FRAME_INSET, area.height - FRAME_INSET, ratio) : undefined;

  return (
    <View testID="capturedPictureArea" style={styles.pictureArea} onLayout={onLayout}>
      {picture ? (
        <View
          testID="capturedPictureFrame"
          style={[styles.frame, { backgroundColor: withAlpha(brand, 0.3 * 255), borderColor: brand }]}
        >
          <View style={picture}>
            <CapturedImage testID="capturedPicture" path={path} style={styles.fill} resizeMode="contain" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, padding: 24 },
  gap8: { height: 8 },
  gap20: { height: 20 },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 1, borderRadius: 6, padding: 6 },
});
