import { StyleSheet, Text, View } from 'react-native';

import type { Announcement } from './useChatAnnouncements';

export interface ChatAnnouncerProps {
  announcements: Announcement[];
}

/**
 * A live region that stays in place for as long as the screen is shown, so that what is added to
 * it is read out (a region inserted together with its text is often skipped). Kept out of sight:
 * the same news is on the screen already.
 */
export function ChatAnnouncer({ announcements }: ChatAnnouncerProps) {
  return (
    <View
      role="log"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      aria-label="Powiadomienia rozmowy"
      pointerEvents="none"
      style={styles.hidden}
    >
      {announcements.map((announcement) => (
        <Text key={announcement.id}>{announcement.text}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
