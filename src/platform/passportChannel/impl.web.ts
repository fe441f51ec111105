import { NoNfcPassportChannel } from './noNfc';

// Browsers give web pages no access to an NFC passport chip.
export default new NoNfcPassportChannel();
