// Web Crypto's getRandomValues for Hermes, which lacks it; the time-based ids need random bytes.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import { AppEntry, startApp } from './src/app/main';
import { EnvironmentConfig } from './src/core/config/environment';
import { installPlatform } from './src/platform/install';

installPlatform({
  environment: () => EnvironmentConfig.instance().environment,
  apiUrl: () => EnvironmentConfig.instance().apiUrl,
  verificationId: () => EnvironmentConfig.instance().verificationId,
});
// The platform asks for the registered component at once; it shows the root when start-up has run.
registerRootComponent(AppEntry);
void startApp();
