import { expoCameraPermissions } from './expoCamera';

export default expoCameraPermissions;
