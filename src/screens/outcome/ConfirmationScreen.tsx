import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EnvironmentConfig } from '../../core/config/environment';
import { CloseAppPressed, ReturnToCallerRequested } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton } from '../../ui/buttons';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { useSendFlowEvent } from '../pageEvents';
import { BusyArea, EmptyPage, unlessBusy } from '../shared/BusyArea';
import { SuccessBadge } from '../shared/SuccessBadge';
import { useReturnToCaller } from './useReturnToCaller';

/** The thank-you page: back to the calling site, or close the app when the link gave no return address. */
export function ConfirmationScreen({ state }: Pick<FlowPageProps, 'state'>) {
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const redirectUrl = EnvironmentConfig.instance().redirectUrl;

  const onCloseApp = () => send(new CloseAppPressed());

  const progress = state instanceof FlowProgressState ? state : undefined;
  // Without a success page the person goes straight back to the calling site.
  const returnAtOnce = progress !== undefined && !progress.features.showSuccessPage && redirectUrl !== null;
  const back = useReturnToCaller(returnAtOnce, () =>
    send(new ReturnToCallerRequested({ status: 'success' })),
  );

  if (progress === undefined || back.waiting) return <EmptyPage />;
  // A return address that could not be opened leaves closing the app as the way out.
  const button =
    redirectUrl === null || back.failed ? (
      <FilledActionButton
        child={<Text style={theme.text.buttonLabel}>{catalogue.closeApp}</Text>}
        onPressed={onCloseApp}
      />
    ) : (
      <FilledActionButton
        child={<Text style={theme.text.buttonLabel}>{catalogue.continueButton}</Text>}
        onPressed={unlessBusy(progress.isLoading, back.start)}
      />
    );
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.fill, styles.body]}>
        <View style={styles.centre}>
          <SuccessBadge />
          <View style={styles.gap24} />
          <Text style={[theme.text.headline, styles.centred]}>{catalogue.thankyouTitle}</Text>
          <View style={styles.gap12} />
          <Text style={[theme.text.body, styles.light, styles.centred]}>{catalogue.thankyouSubTitle}</Text>
        </View>
        <BusyArea height={80} busy={progress.isLoading} />
        <View style={styles.gap10} />
        {button}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  gap24: { height: 24 },
  gap12: { height: 12 },
  gap10: { height: 10 },
  centred: { textAlign: 'center' },
  light: { fontWeight: '300' },
});
