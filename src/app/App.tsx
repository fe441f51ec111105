import { useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { VerificationStartService } from '../core/backend/startService';
import type { VerificationService } from '../core/backend/verificationService';
import type { DeepLinkHandler } from '../core/config/deepLink';
import type { FeatureFlagService } from '../core/config/featureFlags';
import { CaptureFileService } from '../core/device/captureFiles';
import { AnalyticsService } from '../core/telemetry/analytics';
import { appChannel, type MethodCall } from '../platform/appChannel';
import { SplashRoute } from '../screens/SplashRoute';
import { startResponseOf, VerificationRoute } from '../screens/VerificationRoute';
import { MessageCatalogueScope } from '../texts/MessageCatalogueScope';
import { KeyboardDismissArea } from '../ui/KeyboardDismissArea';
import { Navigator, NavigatorView, type RouteBuilders } from '../ui/navigation';
import { ThemeContext } from '../ui/theme';
import { RestartableRoot } from './restart';
import { AppRoutes } from './routes';
import { buildDarkTheme, buildLightTheme } from './themes';

export const APP_TITLE = 'Kestal ID';

export interface AppServices {
  verificationStartService: VerificationStartService;
  verificationService: VerificationService;
  featureFlagService: FeatureFlagService;
  deepLinkHandler: DeepLinkHandler;
}

/**
 * The native side's notice that the app is being closed. The photographs of a verification still
 * under way must not outlive the app, so the capture folder goes too, as on every other way out.
 */
export async function onAppDestroyed(): Promise<void> {
  console.log('App is getting closed. Do something ... ');
  AnalyticsService.instance().recordEvent('eAppExit', { flush: true });
  await CaptureFileService.instance().deleteCaptureFolder();
}

/**
 * Answers every call of the app-closing channel with null; "destroy" records the exit and removes
 * the photographs first, so a native side that waits for the answer closes only after that.
 */
export async function onPlatformChannelCall(call: MethodCall): Promise<null> {
  if (call.method === 'destroy') await onAppDestroyed();
  return null;
}

/** The root: holds the services, listens to the app-closing channel and builds the shell. */
export function VerificationApp(services: AppServices) {
  useEffect(() => appChannel.get().setMethodCallHandler(onPlatformChannelCall), []);
  return <RestartableRoot builder={() => <MaterialApp services={services} />} />;
}

function routeBuilders(services: AppServices): RouteBuilders {
  return {
    [AppRoutes.splash]: () => (
      <SplashRoute
        verificationStartService={services.verificationStartService}
        featureFlagService={services.featureFlagService}
        deepLinkHandler={services.deepLinkHandler}
      />
    ),
    [AppRoutes.verification]: (args) => (
      <VerificationRoute
        verificationService={services.verificationService}
        startResponse={startResponseOf(args)}
      />
    ),
  };
}

/** The application shell: themes following the system, the catalogue, and the two routes. */
function MaterialApp({ services }: { services: AppServices }) {
  const scheme = useColorScheme();
  // Made afresh on every build of the shell, so a rebuild picks up the tenant's colours.
  const theme = scheme === 'dark' ? buildDarkTheme() : buildLightTheme();
  const [navigator] = useState(() => new Navigator(AppRoutes.splash));
  const routes = useMemo(() => routeBuilders(services), [services]);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);
  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <MessageCatalogueScope>
          <KeyboardDismissArea child={<NavigatorView navigator={navigator} routes={routes} />} />
        </MessageCatalogueScope>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}
