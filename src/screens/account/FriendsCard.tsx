import { ActivityIndicator, Text, View } from 'react-native';

import type { SocialOverview } from '../../chat/types';
import { usePalette } from '../../ui/palette';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { accountStyles as styles } from './accountStyles';
import { fontSizes, fontWeights } from '../../ui/typography';

export interface FriendsCardProps {
  social: SocialOverview | null;
  busy: boolean;
  onRespond: (userId: string, accept: boolean) => void;
  onRemove: (userId: string, nickname: string) => void;
}

export function FriendsCard({ social, busy, onRespond, onRemove }: FriendsCardProps) {
  const palette = usePalette();
  const empty =
    social !== null &&
    social.incoming.length === 0 &&
    social.friends.length === 0 &&
    social.outgoing.length === 0;
  const subheading = {
    color: palette.text,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.body,
  };
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={[styles.row, { alignItems: 'center' }]}>
        <Text style={[styles.cardHeading, { color: palette.text }]}>Kumple</Text>
        {busy ? <ActivityIndicator size="small" color={palette.primary} /> : null}
      </View>
      <Text style={[styles.body, { color: palette.textMuted }]}>
        Zaproszenia możesz wysyłać wyłącznie osobie, z którą właśnie rozmawiasz. Oboje musicie być
        zalogowani.
      </Text>
      {social && social.incoming.length > 0 ? (
        <View style={{ gap: 8 }}>
          <Text style={subheading}>Zaproszenia do akceptacji</Text>
          {social.incoming.map((entry) => (
            <View key={entry.userId} style={{ gap: 6 }}>
              <Text style={[styles.body, { color: palette.text }]}>{entry.nickname}</Text>
              <View style={styles.row}>
                <PrimaryButton
                  label="Akceptuj"
                  onPress={() => onRespond(entry.userId, true)}
                  style={styles.flex}
                />
                <PrimaryButton
                  label="Odrzuć"
                  variant="outline"
                  onPress={() => onRespond(entry.userId, false)}
                  style={styles.flex}
                />
              </View>
            </View>
          ))}
        </View>
      ) : null}
      {social && social.friends.length > 0 ? (
        <View style={{ gap: 8 }}>
          <Text style={subheading}>Twoi kumple</Text>
          {social.friends.map((entry) => (
            <View key={entry.userId} style={[styles.row, { alignItems: 'center' }]}>
              <Text style={[styles.body, styles.flex, { color: palette.text }]}>
                {entry.nickname}
              </Text>
              <PrimaryButton
                label="Usuń"
                variant="outline"
                onPress={() => onRemove(entry.userId, entry.nickname)}
              />
            </View>
          ))}
        </View>
      ) : null}
      {social && social.outgoing.length > 0 ? (
        <Text style={[styles.body, { color: palette.textMuted }]}>
          {`Oczekujące zaproszenia: ${social.outgoing.map((entry) => entry.nickname).join(', ')}.`}
        </Text>
      ) : null}
      {empty ? (
        <Text style={[styles.body, { color: palette.textMuted }]}>
          Nie masz jeszcze kumpli. Połącz się z kimś i użyj opcji „Dodaj do kumpli” w rozmowie.
        </Text>
      ) : null}
    </View>
  );
}
