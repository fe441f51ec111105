import { urlOpener } from '../../platform/urlOpener';

/**
 * Opens a tapped link outside the app. An address the opener refuses is an error for the app's guard
 * of uncaught errors: the terms page offers no other way to its policy.
 */
export async function openLink(address: string): Promise<void> {
  const opener = urlOpener.get();
  if (!(await opener.canOpenURL(address))) throw new Error(`Could not launch ${address}`);
  await opener.openURL(address);
}
