// The folded "Lainnya" section at the bottom of Home: when open, the water card, the calorie fact
// of the day, the weekly recap to share and the earned badges; when closed, a hint of what is in it.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../../theme';
import { Card, ListGroup, ListRow, SectionTitle, Text } from '../../ui';
import { factText, type FoodFact } from './foodFacts';
import { recapMessage, type RecapSource } from './homeValues';
import { shareText } from './shareText';
import { TintPill } from './TintPill';
import { WaterCard } from './WaterCard';

/** How long the note after copying the recap (browsers without a share sheet) stays. */
const COPIED_NOTICE_MS = 5000;

export interface MoreSectionProps {
  open: boolean;
  onToggle: () => void;
  fact: FoodFact;
  recap: RecapSource;
  milestones: readonly string[];
}

export function MoreSection({ open, onToggle, fact, recap, milestones }: MoreSectionProps) {
  const styles = useStyles();
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const share = () => {
    shareText(recapMessage(recap)).then(
      (outcome) => setCopied(outcome === 'copied'),
      // A dismissed or failed share sheet is left without a word.
      () => undefined,
    );
  };

  return (
    <View style={styles.section}>
      <SectionTitle title="Lainnya" action={{ label: open ? 'Sembunyikan' : 'Tampilkan', onPress: onToggle }} />
      {open ? (
        <>
          <WaterCard />
          <ListGroup>
            <View style={styles.fact}>
              <Text style={styles.factLabel}>Fakta kalori hari ini</Text>
              <Text style={styles.factText}>{factText(fact)}</Text>
            </View>
            <ListRow
              title="Bagikan recap mingguan"
              icon="share-social-outline"
              iconTint="makan"
              chevron
              onPress={share}
            />
          </ListGroup>
          {copied && <Text style={styles.notice}>Recap disalin. Tempel di aplikasi chat pilihanmu.</Text>}
          {milestones.length > 0 && (
            <Card>
              <Text style={styles.badgesTitle}>Lencana</Text>
              <View style={styles.badges}>
                {milestones.map((m) => (
                  <TintPill key={m} icon="trophy" text={m} />
                ))}
              </View>
            </Card>
          )}
        </>
      ) : (
        <Text style={styles.hint}>Air minum, streak, dan recap mingguan ada di sini.</Text>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  section: { gap: t.spacing.md },
  fact: { paddingHorizontal: t.spacing.lg, paddingVertical: 12, gap: t.spacing.xs },
  factLabel: { fontSize: t.fontSize.xs, fontWeight: '600', color: t.colors.mutedForeground },
  factText: { fontSize: t.fontSize.base, color: t.colors.foreground, lineHeight: 22 },
  notice: { fontSize: t.fontSize.sm, color: t.colors.makanText, textAlign: 'center' },
  badgesTitle: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  hint: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground },
}));
