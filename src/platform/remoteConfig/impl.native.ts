import { getRemoteConfig } from '@react-native-firebase/remote-config';

import { firebaseDefaultApp } from '../firebase/defaultApp';
import { FirebaseRemoteConfig } from './firebase';
import type { RemoteConfig } from './index';
import { LocalRemoteConfig } from './local';

/** Firebase Remote Config when the build carries its service file, else the local values. */
export function nativeRemoteConfig(): RemoteConfig {
  const app = firebaseDefaultApp();
  return app ? new FirebaseRemoteConfig(getRemoteConfig(app)) : new LocalRemoteConfig();
}

export default nativeRemoteConfig();
