import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EnvironmentConfig } from '../../core/config/environment';
import { TermsAccepted, TermsDeclineConfirmed, TermsDeclinePressed } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton, OutlinedActionButton } from '../../ui/buttons';
import { ConfirmDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigation';
import { CheckIcon } from '../../ui/icons';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { useSendFlowEvent } from '../pageEvents';
import { BusyArea, EmptyPage, unlessBusy } from '../shared/BusyArea';
import { LinkText } from './LinkText';
import { openLink } from './openLink';
import { privacyPolicyUrlFor } from './privacyPolicy';

/** The commitments, the terms with the privacy statement, and the agree and decline buttons. */
export function TCDetailsScreen({ state, registerRetry }: FlowPageProps) {
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const navigator = useNavigator();

  // The decline is the only back-end call of this page, so a retry confirms it again.
  const onDeclineConfirmed = () => send(new TermsDeclineConfirmed());
  registerRetry(onDeclineConfirmed);
  if (!(state instanceof FlowProgressState)) return <EmptyPage />;

  const onAgree = () => send(new TermsAccepted());
  const onDecline = () => {
    send(new TermsDeclinePressed());
    ConfirmDialog(navigator, {
      title: catalogue.areYouSure,
      message: catalogue.tcDialogSubtitle,
      confirmLabel: catalogue.confirm,
      onConfirm: onDeclineConfirmed,
    });
  };
  // Tapped links that the opener refuses go to the app's guard of uncaught errors.
  const onOpenLink = (address: string) => void openLink(address);

  const privacyText = catalogue.tcDetails(privacyPolicyUrlFor(EnvironmentConfig.instance().tenant));
  const commitments = [catalogue.tcCSubtitle1, catalogue.tcCSubtitle2, catalogue.tcCSubtitle3];
  const busy = state.isLoading;
  const primary = theme.colors.primary;

  return (
    <AppBarPage
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      appBar={{ showBack: false, title: catalogue.tcDetailsPageTitle }}
    >
      <View style={[styles.fill, styles.margin]}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator
          persistentScrollbar
        >
          <Text style={theme.text.titleLarge}>{catalogue.tcCommitment}</Text>
          <View style={styles.gap16} />
          <View style={styles.commitments}>
            {commitments.map((text) => (
              <View key={text}>
                <View style={styles.commitment}>
                  <CheckIcon color={theme.colors.onSurface} size={24} testID="commitmentTick" />
                  <Text style={[theme.text.caption, styles.commitmentText]}>{text}</Text>
                </View>
                <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
              </View>
            ))}
          </View>
          <View style={styles.gap40} />
          <Text style={theme.text.titleLarge}>{catalogue.termsAndConditions}</Text>
          <View style={styles.gap16} />
          <LinkText
            testID="privacyText"
            text={privacyText}
            style={theme.text.body}
            linkStyle={{ color: primary, textDecorationLine: 'underline' }}
            onOpen={onOpenLink}
          />
          {state.features.authoritativeVerification ? (
            <Text style={theme.text.body}>{catalogue.tcDvsDescription}</Text>
          ) : null}
          <BusyArea height={100} busy={busy} testID="progressBox" indicatorTestID="declineProgress" />
          <FilledActionButton
            child={<Text style={theme.text.buttonLabel}>{catalogue.agreeAndSubmit}</Text>}
            onPressed={unlessBusy(busy, onAgree)}
          />
          <OutlinedActionButton
            borderColor={primary}
            child={<Text style={[theme.text.bodyBold, { color: primary }]}>{catalogue.declineTC}</Text>}
            onPressed={unlessBusy(busy, onDecline)}
          />
        </ScrollView>
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  margin: { padding: 24 },
  // Room on the right for the scroll bar.
  content: { paddingRight: 8 },
  gap16: { height: 16 },
  gap40: { height: 40 },
  commitments: { height: 400 },
  commitment: { height: 120, flexDirection: 'row', alignItems: 'center' },
  commitmentText: { flex: 1, fontSize: 14, marginLeft: 16 },
  divider: { height: StyleSheet.hairlineWidth },
});
