import { StyleSheet, View } from 'react-native';

import { DocumentCameraView } from '../../capture/DocumentCameraView';
import { BackPressed, DocumentImageCaptured } from '../../core/flow/events';
import type { FlowProgressState } from '../../core/flow/states';
import type { MessageCatalogue } from '../../texts/messageCatalogue';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { ordinalWordOf } from '../documents/documentTexts';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';
import { displayRatioOf, idleProgressState } from './pageState';

/** Camera for the document's first page. */
export function DocFrontScanScreen({ state }: FlowPageProps) {
  return <ScanPage state={state} instruction={frontScanInstruction} />;
}

/** Camera for every further page of the document; `pageIndex` is already the page to photograph. */
export function DocBackScanScreen({ state }: FlowPageProps) {
  return <ScanPage state={state} instruction={backScanInstruction} />;
}

export function frontScanInstruction(catalogue: MessageCatalogue, state: FlowProgressState): string {
  const name = state.currentDocument?.name ?? '';
  return (state.currentDocument?.pageCount ?? 0) > 2
    ? catalogue.idMultiPageFrontScanSubtitle(name, 'first')
    : catalogue.idSinglePageFrontScanSubtitle(name);
}

export function backScanInstruction(catalogue: MessageCatalogue, state: FlowProgressState): string {
  const name = state.currentDocument?.name ?? '';
  return (state.currentDocument?.pageCount ?? 0) > 2
    ? catalogue.idMultiPageFrontScanSubtitle(name, ordinalWordOf(state.pageIndex))
    : catalogue.idSinglePageBackScanSubtitle(name);
}

function ScanPage({
  state,
  instruction,
}: {
  state: FlowProgressState;
  instruction: (catalogue: MessageCatalogue, state: FlowProgressState) => string;
}) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();

  const onBack = () => {
    if (idleProgressState(controller.state)) send(new BackPressed());
  };
  // A busy, unready or failed camera reports no path: nothing reaches the flow, and the camera
  // stays ready for another press.
  const onImageCaptured = (success: boolean, imagePath: string | undefined) => {
    if (success && imagePath !== undefined) send(new DocumentImageCaptured(imagePath));
  };

  return (
    <AppBarPage
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      appBar={{ showBack: true, onBack, title: ' ' }}
    >
      <View style={styles.fill}>
        <DocumentCameraView
          instruction={instruction(catalogue, state)}
          frameAspectRatio={displayRatioOf(state.currentDocument)}
          onCaptured={onImageCaptured}
        />
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
