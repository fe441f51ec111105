import { StyleSheet, Text, View } from 'react-native';

import { DocumentSuccessContinued } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton } from '../../ui/buttons';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { useAppTheme } from '../../ui/theme';
import { EmptyPage } from '../shared/BusyArea';
import { SuccessBadge } from '../shared/SuccessBadge';
import type { FlowPageProps } from '../flowPageProps';
import { useSendFlowEvent } from '../pageEvents';

/** Tells the person that the current document has been scanned. Presses are never blocked. */
export function DocSuccessScreen({ state, registerRetry }: FlowPageProps) {
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const onContinue = () => send(new DocumentSuccessContinued());
  // At "NONE" the continue ends the verification at the back end; after a lost connection the
  // continue goes again (the flow then repeats only the end call).
  registerRetry(onContinue);

  if (!(state instanceof FlowProgressState)) return <EmptyPage />;
  return (
    <AppBarPage style={{ backgroundColor: theme.colors.background }} appBar={{ showBack: false, title: ' ' }}>
      <View style={[styles.fill, styles.body]}>
        <View style={styles.centre}>
          <SuccessBadge />
          <View style={styles.gap24} />
          <Text style={[theme.text.headline, styles.centred]}>{catalogue.successTitle}</Text>
          <View style={styles.gap12} />
          <Text style={[theme.text.body, styles.centred]}>
            {catalogue.idSuccessSubtitle(state.currentDocument?.name ?? '')}
          </Text>
        </View>
        <FilledActionButton
          child={<Text style={theme.text.buttonLabel}>{catalogue.continueButton}</Text>}
          onPressed={onContinue}
        />
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  gap24: { height: 24 },
  gap12: { height: 12 },
  centred: { textAlign: 'center' },
});
