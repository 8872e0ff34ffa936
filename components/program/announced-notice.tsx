import { useEffect } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { announce } from '@/components/announce';

export type AnnouncedNoticeProps = {
  text: string;
  style: StyleProp<TextStyle>;
};

/**
 * A line that appears in place of the list (a load error, no match) and is read out as it
 * appears, without the person moving focus: announced on the phone, an alert region on the web.
 */
export function AnnouncedNotice({ text, style }: AnnouncedNoticeProps) {
  useEffect(() => {
    // The web reads the alert region below as it appears; a second announcement would repeat it.
    if (Platform.OS !== 'web') announce(text);
  }, [text]);
  return (
    <Text role={Platform.OS === 'web' ? 'alert' : undefined} style={style}>
      {text}
    </Text>
  );
}
