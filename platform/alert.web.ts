import type { AlertButton } from './alert-types';

export type { AlertButton } from './alert-types';

// react-native-web's Alert shows nothing, so the web build uses the browser's own dialogs.
// The browser only offers OK/Cancel: OK stands for the one non-cancel button.
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons?.find((button) => button.style === 'cancel');
  const action = buttons?.find((button) => button.style !== 'cancel');
  if (!buttons || buttons.length === 0 || !cancel || !action) {
    window.alert(text);
    (action ?? cancel)?.onPress?.();
    return;
  }
  if (window.confirm(text)) action.onPress?.();
  else cancel.onPress?.();
}
