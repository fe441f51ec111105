import { StyleSheet, Text, View } from 'react-native';

import { BackScanRequested } from '../../core/flow/events';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton } from '../../ui/buttons';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { useSendFlowEvent } from '../pageEvents';
import { SuccessBadge } from '../shared/SuccessBadge';
import { ordinalWordOf } from './documentTexts';

/** Confirms the page just captured and asks for the next one. */
export function DocBackInstructionScreen({ state, registerRetry }: FlowPageProps) {
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();

  const onContinue = () => send(new BackScanRequested(true));
  registerRetry(onContinue);

  const document = state.currentDocument;
  // The name as the back end wrote it; `pageIndex` is the page just accepted.
  const name = document?.name ?? '';
  const subtitle =
    document?.pageCount === 2
      ? catalogue.idTwoPagesBackSubtitle(name)
      : catalogue.idMultiPagesBackSubtitle(
          name,
          ordinalWordOf(state.pageIndex),
          ordinalWordOf(state.pageIndex + 1),
        );

  return (
    <AppBarPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={{ showBack: false, title: ' ' }}
    >
      <View style={styles.body}>
        <View style={styles.column}>
          <SuccessBadge />
          <View style={styles.gap24} />
          <Text style={[theme.text.headline, styles.centred]}>{catalogue.idBackTitle}</Text>
          <View style={styles.gap12} />
          <Text style={[theme.text.body, styles.centred]}>{subtitle}</Text>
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
  gap24: { height: 24 },
  gap12: { height: 12 },
  centred: { textAlign: 'center' },
});
