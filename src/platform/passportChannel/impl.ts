import { NoNfcPassportChannel } from './noNfc';

export default new NoNfcPassportChannel();
