// The look shared by the setting cards: the bold card title, notes and error lines.
import { makeStyles } from '../../theme';

export const useCardStyles = makeStyles((t) => ({
  title: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive, lineHeight: 19 },
}));
