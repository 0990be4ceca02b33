// The app's own dialog: a question (or a notice) in a centred card over the screen, in the app's
// look and language, instead of the browser's window. `askDialog` can be called from anywhere;
// the one `DialogHost` under the root shows the questions one after another.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { makeStyles } from '../theme';
import { Button } from './Button';
import { useModalLayer } from './modalLayer';
import { Text } from './Text';

export interface DialogQuestion {
  title: string;
  message: string;
  /** The answer that changes nothing; a notice has none. */
  cancel?: string;
  /** The answer that goes ahead. */
  confirm: string;
  /** The going-ahead answer deletes or turns something off, and looks like it. */
  destructive?: boolean;
}

interface Pending {
  question: DialogQuestion;
  answer: (yes: boolean) => void;
}

let queue: readonly Pending[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly Pending[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

/** Shows the question after any that are already waiting; true for the going-ahead answer. */
export function askDialog(question: DialogQuestion): Promise<boolean> {
  return new Promise((resolve) => setQueue([...queue, { question, answer: resolve }]));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the first waiting question; mounted once under the root. */
export function DialogHost() {
  const waiting = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const first = waiting[0];
  const answer = (yes: boolean) => {
    if (first === undefined) return;
    setQueue(queue.filter((p) => p !== first));
    first.answer(yes);
  };
  return <Dialog question={first?.question} onAnswer={answer} />;
}

interface DialogProps {
  /** The question shown; none while the dialog is closed. */
  question: DialogQuestion | undefined;
  onAnswer: (yes: boolean) => void;
}

function Dialog({ question, onAnswer }: DialogProps) {
  const styles = useStyles();
  const visible = question !== undefined;
  // A dismissal (backdrop, back) is the cancel answer, or for a notice its only answer.
  const dismiss = () => onAnswer(question?.cancel === undefined);
  const layer = useModalLayer(visible, dismiss);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      {question !== undefined && (
        <View style={styles.window}>
          <Pressable
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={question.cancel ?? question.confirm}
            style={styles.backdrop}
          />
          <View
            ref={layer}
            role="alertdialog"
            aria-modal
            aria-labelledby="dialog-title"
            accessibilityViewIsModal
            style={styles.card}
          >
            <Text nativeID="dialog-title" accessibilityRole="header" aria-level={2} style={styles.title}>
              {question.title}
            </Text>
            <Text style={styles.message}>{question.message}</Text>
            <View style={styles.actions}>
              {question.cancel !== undefined && (
                <Button
                  label={question.cancel}
                  variant="secondary"
                  onPress={() => onAnswer(false)}
                  style={styles.grow}
                />
              )}
              <Button
                label={question.confirm}
                destructive={question.destructive === true}
                onPress={() => onAnswer(true)}
                style={styles.grow}
              />
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

const useStyles = makeStyles((t) => ({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.spacing.lg },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: t.colors.overlay },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: t.colors.card,
    borderRadius: t.radius.card,
    padding: t.spacing.lg,
    gap: t.spacing.sm,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.18)',
  },
  title: { fontSize: t.fontSize.lg, fontWeight: '700', color: t.colors.foreground },
  message: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm, marginTop: t.spacing.md },
  grow: { flexGrow: 1, flexShrink: 0 },
}));
