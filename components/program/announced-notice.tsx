import { useEffect } from 'react';

import { ThemedText, type ThemedTextProps } from '@/components/themed-text';
import { announce } from '@/platform/announce';

export type AnnouncedNoticeProps = Pick<ThemedTextProps, 'type' | 'tone' | 'style'> & {
  text: string;
};

/**
 * A line that appears in place of the list (a load error, no match) and is read out as it
 * appears, without the person moving focus. Without a type or tone it sets none: `style` alone
 * draws it.
 */
export function AnnouncedNotice({ text, type = 'inherit', tone = 'inherit', style }: AnnouncedNoticeProps) {
  useEffect(() => {
    announce(text);
  }, [text]);
  return (
    <ThemedText type={type} tone={tone} style={style}>
      {text}
    </ThemedText>
  );
}
