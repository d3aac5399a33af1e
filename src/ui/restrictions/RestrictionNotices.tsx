import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { inForce } from '../../../shared/moderationRules';
import type { Restriction } from '../../chat/types';
import { spacing } from '../theme';
import { RestrictionStatement } from './RestrictionStatement';

export interface RestrictionNoticesProps {
  restrictions: readonly Restriction[];
  onAppeal: (decisionId: string, text: string) => Promise<void>;
  /** The clock the restrictions' ends are compared with. */
  now?: () => number;
}

// Timers further ahead than this are not set; the list is drawn again long before.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** The restrictions in force, each with its statement; one leaves the list when it lapses. */
export function RestrictionNotices({
  restrictions,
  onAppeal,
  now = Date.now,
}: RestrictionNoticesProps) {
  const [clock, setClock] = useState(now);
  const shown = inForce([...restrictions], clock);
  const ends = shown.flatMap((entry) => (entry.until === null ? [] : [entry.until]));
  const nextEnd = ends.length === 0 ? null : Math.min(...ends);

  useEffect(() => {
    if (nextEnd === null) return undefined;
    const wait = Math.min(Math.max(nextEnd - clock + 1, 0), LONGEST_WAIT_MS);
    const timer = setTimeout(() => setClock(now()), wait);
    return () => clearTimeout(timer);
  }, [nextEnd, clock, now]);

  if (shown.length === 0) return null;
  return (
    <View style={styles.list}>
      {shown.map((restriction) => (
        <RestrictionStatement
          key={restriction.decisionId}
          restriction={restriction}
          onAppeal={onAppeal}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md },
});
