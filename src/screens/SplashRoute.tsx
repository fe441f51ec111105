import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '../app/routes';
import { useRestartApp } from '../app/restart';
import { NETWORK_CONNECTION_ERROR } from '../core/backend/apiError';
import { EnvironmentConfig } from '../core/config/environment';
import {
  DeepLinkDataCaptured,
  SplashInProgress,
  SplashStarted,
  SplashState,
  StartupController,
  StartupErrorState,
  StartupInitialState,
  type StartupDeepLinks,
  type StartupFeatureFlags,
  type StartupState,
  type StartupStartService,
} from '../core/flow/startupController';
import { CrashReportingService } from '../core/telemetry/crashReporting';
import { describeError } from '../core/telemetry/describeError';
import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { useControllerListener, useControllerState } from '../ui/controller/ControllerProvider';
import { ConfirmDialog } from '../ui/dialogs';
import { LinearProgress } from '../ui/LinearProgress';
import { useNavigator } from '../ui/navigation';
import { NetworkSvg, SvgAsset } from '../ui/pictures';
import { useAppTheme, withAlpha } from '../ui/theme';
import { StartupScope } from './scopes';
import { StartupErrorView } from './StartupErrorView';

export interface SplashRouteProps {
  verificationStartService: StartupStartService;
  featureFlagService: StartupFeatureFlags;
  deepLinkHandler: StartupDeepLinks;
}

/** Route "/": owns the start-up controller for as long as it is shown. */
export function SplashRoute({
  verificationStartService,
  featureFlagService,
  deepLinkHandler,
}: SplashRouteProps) {
  const theme = useAppTheme();
  const [unshownFailure, setUnshownFailure] = useState<StartupErrorState | null>(null);
  const [controller] = useState(() => {
    const created = new StartupController(verificationStartService, featureFlagService, deepLinkHandler, {
      // A failure at the very first start publishes no state: the error page rather than an empty
      // one for ever, and a report. No return address is known yet, so the page offers "Close app".
      onUnshownFailure: (failure) => {
        CrashReportingService.instance()
          .recordError(failure.cause ?? failure.errorText, failure.stackTrace)
          .catch((error: unknown) => console.warn(`A crash report was lost: ${describeError(error)}`));
        setUnshownFailure(failure);
      },
    });
    created.add(new SplashStarted());
    return created;
  });
  useEffect(() => () => void controller.close(), [controller]);
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <StartupScope.Provider controller={controller}>
        <StartupPage unshownFailure={unshownFailure} />
      </StartupScope.Provider>
    </SafeAreaView>
  );
}

export function StartupPage({ unshownFailure = null }: { unshownFailure?: StartupErrorState | null }) {
  const controller = StartupScope.useController();
  const navigator = useNavigator();
  const catalogue = useMessageCatalogue();
  const state = useControllerState(controller);

  useControllerListener(controller, (next: StartupState) => {
    if (!(next instanceof SplashState) || next.errorText !== NETWORK_CONNECTION_ERROR) return;
    const retrySplash = () => {
      controller.add(new SplashStarted());
      // The rebuilt splash page asks for phase 2 no more, so a retry after it asks here.
      if (EnvironmentConfig.instance().appRestarted === true) controller.add(new SplashInProgress());
    };
    ConfirmDialog(navigator, {
      title: catalogue.networkConnectionTitle,
      message: catalogue.networkConnectionAlert,
      confirmLabel: catalogue.retryAlert,
      onConfirm: retrySplash,
      delayMs: 200,
      onCancel: retrySplash,
    });
  });

  if (state instanceof SplashState) return <SplashView />;
  if (state instanceof StartupErrorState) return <StartupErrorView />;
  if (state instanceof StartupInitialState && unshownFailure !== null) {
    return <StartupErrorView unshown={unshownFailure} />;
  }
  return <View style={styles.fill} testID="startupEmpty" />;
}

/** Rebuilds the shell once; `appRestarted` is set before the rebuilt page renders, so it asks no more. */
function markRestarted(restartApp: () => void): void {
  const config = EnvironmentConfig.instance();
  if (config.appRestarted === true) return;
  restartApp();
  config.appRestarted = true;
}

export function SplashView() {
  const controller = StartupScope.useController();
  const navigator = useNavigator();
  const restartApp = useRestartApp();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const state = useControllerState(controller);
  const config = EnvironmentConfig.instance();

  // Every build asks for phase 2 until the shell has been rebuilt with the tenant's colours.
  useEffect(() => {
    if (EnvironmentConfig.instance().appRestarted !== true) controller.add(new SplashInProgress());
  });

  useControllerListener(controller, (next: StartupState) => {
    if (next instanceof DeepLinkDataCaptured) {
      navigator.pushNamedAndRemoveAll(AppRoutes.verification, next.startResponse);
    } else if (next instanceof SplashState && next.whiteLabelApplied) {
      markRestarted(restartApp);
    }
  });

  if (!(state instanceof SplashState)) return <View style={styles.fill} />;
  const tint = theme.colors.primary;
  const showLogo = state.whiteLabelApplied && config.logoUrl !== null && config.logoUrl !== '';
  return (
    <View style={styles.fill} testID="splashPage">
      <View style={styles.centre}>
        {showLogo ? <NetworkSvg uri={config.logoUrl as string} width={150} testID="tenantLogo" /> : null}
        <SvgAsset path="assets/icons/splash.svg" width={44} color={withAlpha(tint, 200)} />
        <Text style={[theme.text.bodyBold, styles.centredText, styles.gap]}>{catalogue.verifying}</Text>
        <View style={styles.progress}>
          <LinearProgress color={tint} trackColor={withAlpha(tint, 20)} radius={8} />
        </View>
      </View>
      <Text style={[theme.text.hint, styles.centredText]}>{catalogue.poweredBy}</Text>
      <View style={styles.logo}>
        <SvgAsset path="assets/icons/logo.svg" width={100} height={24} />
      </View>
      {config.appVersion !== null ? (
        <Text style={[theme.text.hint, styles.centredText]}>{catalogue.appVersion(config.appVersion)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  centredText: { textAlign: 'center' },
  gap: { marginVertical: 16 },
  progress: { alignSelf: 'stretch' },
  logo: { alignItems: 'center', marginVertical: 8 },
});
