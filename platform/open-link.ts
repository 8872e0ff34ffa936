import { Linking } from 'react-native';

import { showAlert } from './alert';
import { refusesLink } from './link-safety';

/** Opens a link in the app that handles it, after asking the platform whether it can. */
export async function openLink(url: string): Promise<void> {
  if (refusesLink(url)) {
    showAlert('Error', 'Cannot open this link.');
    return;
  }
  try {
    const supported = await Linking.canOpenURL(url);
    if (!supported) {
      showAlert('Error', 'Cannot open this link.');
      return;
    }
    await Linking.openURL(url);
  } catch {
    showAlert('Error', 'Unable to open link.');
  }
}
