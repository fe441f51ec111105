import { LocalAnalyticsSdk } from './local';

// The same local layer serves phone, browser and Node: the cloud analytics service that the
// configuration names reached its end of support on 2026-10-30, and no other takes its place.
export default new LocalAnalyticsSdk();
