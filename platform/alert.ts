import { Alert } from 'react-native';

import type { AlertButton } from './alert-types';

export type { AlertButton } from './alert-types';

/** A dialog with a title and a message; without buttons it has the platform's single OK button. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
