import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Text, type StyleProp, type TextStyle } from 'react-native';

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
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Text role={Platform.OS === 'web' ? 'alert' : undefined} style={style}>
      {text}
    </Text>
  );
}
