import { LocalRemoteConfig } from './local';

export default new LocalRemoteConfig();
