import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { EnvironmentConfig } from '../core/config/environment';
import {
  AppCloseRequested,
  AppReturnToCallerRequested,
  StartupErrorState,
} from '../core/flow/startupController';
import { errorMessageResolverFor } from '../texts/errorMessageResolver';
import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { AutoFitText } from '../ui/AutoFitText';
import { FilledActionButton, OutlinedActionButton } from '../ui/buttons';
import { useControllerState } from '../ui/controller/ControllerProvider';
import { SvgAsset } from '../ui/pictures';
import { useAppTheme } from '../ui/theme';
import { StartupScope } from './scopes';
import { BusyArea, unlessBusy } from './shared/BusyArea';

const CHECK_EMAIL_PICTURE = 'assets/images/noId.svg';

/**
 * The start-up error page, or the check-your-email page for a link without a verification: for the
 * controller's error state, else for `unshown`, a failure the controller published no state for.
 */
export function StartupErrorView({ unshown = null }: { unshown?: StartupErrorState | null }) {
  const controller = StartupScope.useController();
  const current = useControllerState(controller);
  const state = current instanceof StartupErrorState ? current : unshown;
  if (state === null) return <View style={styles.fill} />;
  return (
    <StartupErrorPage
      state={state}
      onCloseApp={() => controller.add(new AppCloseRequested())}
      onContinue={(errorKind, message) => controller.add(new AppReturnToCallerRequested(errorKind, message))}
    />
  );
}

export interface StartupErrorPageProps {
  state: StartupErrorState;
  onCloseApp: () => void;
  /** Returns the failure to the calling site: the error kind and the text shown for it. */
  onContinue: (errorKind: string, message: string) => void;
}

/** The page of a start-up error state; the buttons' actions are the caller's. */
export function StartupErrorPage({ state, onCloseApp, onContinue }: StartupErrorPageProps) {
  const catalogue = useMessageCatalogue();
  const resolver = errorMessageResolverFor(catalogue);
  const theme = useAppTheme();
  const message = state.message ?? resolver.resolveErrorMessage(state.errorText);
  const pictureHeight = Dimensions.get('window').height / 3.7;
  const hasReturnAddress = EnvironmentConfig.instance().redirectUrl !== null;

  const continueWith = (errorKind: string) => onContinue(errorKind, resolver.resolveErrorMessage(errorKind));
  const continueLabel = <Text style={theme.text.buttonLabel}>{catalogue.continueButton}</Text>;
  const continueAction = unlessBusy(state.isLoading, () => continueWith(state.errorText));

  const messageText = (
    <AutoFitText
      text={message}
      style={theme.text.body}
      textAlign="center"
      textDirection="ltr"
      minimumScale={0.5}
      overflow="ellipsis"
    />
  );

  if (state.useErrorPage) {
    return (
      <View style={[styles.fill, styles.page]} testID="startupErrorPage">
        <View style={styles.top}>
          <View style={[styles.picture, { height: pictureHeight }]}>
            <SvgAsset path={state.iconAsset} height={pictureHeight} />
          </View>
          <Text style={[theme.text.headline, styles.centred]}>{state.title}</Text>
          {messageText}
        </View>
        <BusyArea height={80} busy={state.isLoading} indicatorTestID="returnSpinner" />
        {hasReturnAddress ? (
          <FilledActionButton child={continueLabel} onPressed={continueAction} />
        ) : (
          <OutlinedActionButton
            borderColor={theme.colors.primary}
            child={
              <Text style={[theme.text.bodyBold, { color: theme.colors.primary }]}>{catalogue.closeApp}</Text>
            }
            onPressed={onCloseApp}
          />
        )}
      </View>
    );
  }

  return (
    <View style={[styles.fill, styles.page]} testID="checkEmailPage">
      <View style={styles.top}>
        <View style={[styles.picture, { height: pictureHeight }]}>
          <SvgAsset path={CHECK_EMAIL_PICTURE} height={pictureHeight} />
        </View>
        <Text style={[theme.text.headline, styles.centred, styles.bold]}>{catalogue.checkYourEmail}</Text>
        {messageText}
      </View>
      <View style={styles.buttonGap}>
        {hasReturnAddress ? (
          <FilledActionButton child={continueLabel} onPressed={continueAction} />
        ) : (
          <FilledActionButton
            child={<Text style={theme.text.buttonLabel}>{catalogue.closeApp}</Text>}
            onPressed={onCloseApp}
          />
        )}
      </View>
      <Text style={[theme.text.hint, styles.centred]}>{catalogue.poweredBy}</Text>
      <View style={styles.logo}>
        <SvgAsset path="assets/icons/logo.svg" width={100} height={24} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 24 },
  top: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch' },
  picture: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', marginVertical: 12 },
  bold: { fontWeight: '700' },
  buttonGap: { marginVertical: 24 },
  logo: { alignItems: 'center', marginVertical: 8 },
});
