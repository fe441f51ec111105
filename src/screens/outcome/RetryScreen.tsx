import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DifferentDocumentRequested, RetryScanPressed } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { errorMessageResolverFor } from '../../texts/errorMessageResolver';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton, OutlinedActionButton } from '../../ui/buttons';
import { LineFitText } from '../../ui/LineFitText';
import { SMALL_SCREEN_HEIGHT } from '../../ui/screenSize';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';
import { AssetPicture } from '../shared/AssetPicture';
import { BusyArea, EmptyPage } from '../shared/BusyArea';

export const NOT_READABLE_KIND = 'DocumentNotReadableErrorRetry';
const NEXT_DOCUMENTS_STEP = 'NEXT_AVAILABLE_DOCUMENTS';
export const RESCAN_PICTURE = 'assets/images/doc_rescan.svg';
export const FAILED_PICTURE = 'assets/images/scanning_failed.svg';
const MIN_FONT_SIZE = 12;
const PAGE_INSET = 24;

/**
 * After the back end refused a photograph: scan again, or, for an unreadable document, choose
 * another document. Both buttons stay enabled while busy.
 */
export function RetryScreen({ state, registerRetry }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const resolver = errorMessageResolverFor(catalogue);
  const theme = useAppTheme();
  const { height, width } = useWindowDimensions();

  const onScanAgain = () => send(new RetryScanPressed());
  const onTryDifferentDocument = () => send(new DifferentDocumentRequested());
  // Only the request for other documents calls the back end from this page.
  const retryLastAction = () => {
    const current = controller.state;
    if (current instanceof FlowProgressState && current.lastStep === NEXT_DOCUMENTS_STEP) {
      onTryDifferentDocument();
    }
  };
  registerRetry(retryLastAction);

  if (!(state instanceof FlowProgressState)) return <EmptyPage />;
  const rescan = state.lastStep === NEXT_DOCUMENTS_STEP || state.errorText === NOT_READABLE_KIND;
  const kind = rescan ? NOT_READABLE_KIND : state.errorText;
  const small = height < SMALL_SCREEN_HEIGHT;
  const pictureHeight = height / (small ? 5 : 4.5);
  const primary = theme.colors.primary;

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.fill, styles.body]}>
        <View style={styles.centre}>
          <AssetPicture
            testID="retryPicture"
            path={rescan ? RESCAN_PICTURE : FAILED_PICTURE}
            height={pictureHeight}
            maxWidth={width - 2 * PAGE_INSET}
            color={primary}
          />
          <View testID="retryPictureGap" style={{ height: small ? 0 : 30 }} />
          <LineFitText
            testID="retryTitle"
            text={rescan ? catalogue.retryBlurredDoc : catalogue.retry}
            style={theme.text.headline}
            align="center"
            maxLines={1}
            minFontSize={MIN_FONT_SIZE}
          />
          <View style={{ height: small ? 0 : 12 }} />
          <LineFitText
            testID="retryMessage"
            text={resolver.resolveErrorMessage(kind)}
            style={{ ...theme.text.body, fontWeight: '300' }}
            align={rescan ? 'left' : 'center'}
            maxLines={6}
            minFontSize={MIN_FONT_SIZE}
          />
        </View>
        <BusyArea height={60} busy={state.isLoading} />
        <FilledActionButton
          child={<Text style={theme.text.buttonLabel}>{rescan ? catalogue.scanAgain : catalogue.retry}</Text>}
          onPressed={onScanAgain}
        />
        {rescan ? (
          <OutlinedActionButton
            borderColor={primary}
            child={<Text style={[theme.text.bodyBold, { color: primary }]}>{catalogue.tryDifferentDoc}</Text>}
            onPressed={onTryDifferentDocument}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: PAGE_INSET },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
});
