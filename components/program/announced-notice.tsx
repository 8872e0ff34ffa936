import { useEffect } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { announce } from '@/platform/announce';

export type AnnouncedNoticeProps = {
  text: string;
  style: StyleProp<TextStyle>;
};

/**
 * A line that appears in place of the list (a load error, no match) and is read out as it
 * appears, without the person moving focus.
 */
export function AnnouncedNotice({ text, style }: AnnouncedNoticeProps) {
  useEffect(() => {
    announce(text);
  }, [text]);
  return <Text style={style}>{text}</Text>;
}
