// Web Crypto's getRandomValues for Hermes, which lacks it; the time-based ids need random bytes.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { installPlatform } from './src/platform/install';

installPlatform();
registerRootComponent(App);
