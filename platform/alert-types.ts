/** A dialog's button, the same on the phone and in the browser (alert.ts and alert.web.ts). */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};
