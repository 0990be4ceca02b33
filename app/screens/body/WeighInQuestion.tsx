// The question a weigh-in sheet asks before it goes ahead (a weight far from the others, a
// deletion): a box in the burning tint under the field, read out when it appears.
import { makeStyles } from '../../theme';
import { Text } from '../../ui';

export interface WeighInQuestionProps {
  /** The question; nothing is shown when null. */
  question: string | null;
}

export function WeighInQuestion({ question }: WeighInQuestionProps) {
  const styles = useStyles();
  if (question === null) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={styles.question}>
      {question}
    </Text>
  );
}

const useStyles = makeStyles((t) => ({
  question: {
    fontSize: t.fontSize.sm,
    lineHeight: 20,
    fontWeight: '600',
    color: t.colors.bakarText,
    backgroundColor: t.colors.bakarSoft,
    borderRadius: t.radius.input,
    padding: t.spacing.md,
  },
}));
