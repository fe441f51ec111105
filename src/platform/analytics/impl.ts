import { LocalAnalyticsSdk } from './local';

// The same local layer serves phone, browser and Node: the cloud SDK is not reachable from here.
export default new LocalAnalyticsSdk();
