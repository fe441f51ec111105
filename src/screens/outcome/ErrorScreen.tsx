import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EnvironmentConfig } from '../../core/config/environment';
import { CloseAppPressed, ReturnToCallerRequested } from '../../core/flow/events';
import { FlowErrorState } from '../../core/flow/states';
import { errorMessageResolverFor } from '../../texts/errorMessageResolver';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { AutoFitText } from '../../ui/AutoFitText';
import { FilledActionButton, OutlinedActionButton } from '../../ui/buttons';
import { useControllerState } from '../../ui/controller/ControllerProvider';
import { SvgAsset } from '../../ui/pictures';
import { useAppTheme } from '../../ui/theme';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';
import { BusyArea, EmptyPage, unlessBusy } from '../shared/BusyArea';
import { useReturnToCaller } from './useReturnToCaller';

export const ALERT_PICTURE = 'assets/icons/alert.svg';
/**
 * The flow's error page, drawn for a `FlowErrorState` (any other state, the `Error` page of a
 * progress state included, is an empty box): the error's text, then back to the calling site with
 * the failure, or close the app when the link gave no return address.
 */
export function ErrorScreen() {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const state = useControllerState(controller);
  const catalogue = useMessageCatalogue();
  const resolver = errorMessageResolverFor(catalogue);
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const redirectUrl = EnvironmentConfig.instance().redirectUrl;

  const onContinue = (errorKind: string) =>
    send(
      new ReturnToCallerRequested({
        status: 'failure',
        errorCode: errorKind,
        errorMessage: resolver.resolveErrorMessage(errorKind),
      }),
    );
  const onCloseApp = () => send(new CloseAppPressed());

  const error = state instanceof FlowErrorState ? state : undefined;
  // Without an error page the failure goes straight back to the calling site.
  const returnAtOnce = error !== undefined && error.showErrorPage === false && redirectUrl !== null;
  const back = useReturnToCaller(returnAtOnce, () => {
    if (error) onContinue(error.errorText);
  });

  if (error === undefined || back.waiting) return <EmptyPage />;
  const primary = theme.colors.primary;
  const pictureHeight = height / 3.7;
  // A return address that could not be opened leaves closing the app as the way out.
  const button =
    redirectUrl === null || back.failed ? (
      <OutlinedActionButton
        borderColor={primary}
        child={<Text style={[theme.text.bodyBold, { color: primary }]}>{catalogue.closeApp}</Text>}
        onPressed={onCloseApp}
      />
    ) : (
      <FilledActionButton
        child={<Text style={theme.text.buttonLabel}>{catalogue.continueButton}</Text>}
        onPressed={unlessBusy(error.isLoading, back.start)}
      />
    );
  return (
    <SafeAreaView testID="flowErrorPage" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.fill, styles.body]}>
        <View style={styles.bottom}>
          <View testID="alertPicture" style={[styles.picture, { height: pictureHeight }]}>
            <SvgAsset path={ALERT_PICTURE} height={pictureHeight} color={primary} />
          </View>
          <View style={styles.gap10} />
          <Text style={[theme.text.headline, styles.centred]}>{catalogue.errorTitle}</Text>
          <View style={styles.gap8} />
          <View style={styles.message}>
            <AutoFitText
              text={resolver.resolveErrorMessage(error.errorText)}
              style={{ ...theme.text.body, fontWeight: '300' }}
              textAlign="center"
              textDirection="ltr"
              minimumScale={0.5}
              overflow="ellipsis"
            />
          </View>
        </View>
        <BusyArea height={80} busy={error.isLoading} />
        <View style={styles.gap10} />
        {button}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch' },
  picture: { alignItems: 'center', justifyContent: 'center' },
  gap10: { height: 10 },
  gap8: { height: 8 },
  centred: { textAlign: 'center' },
  message: { flexShrink: 1, marginHorizontal: 24 },
});
