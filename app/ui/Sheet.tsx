// A modal panel that slides up from the bottom edge: backdrop, header with title and close
// button, a body that scrolls when the panel reaches 90 % of the window, and an optional footer.
// It never closes itself: the backdrop, the close button and the back action (the browser's back
// on the web) call `onClose`; while it is open the screen behind it is out of reach.
// The panel rises above the on-screen keyboard so that the field being typed in stays visible;
// on wide windows it is as wide as a screen's content column.

import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { fromBreakpoint, makeStyles, useTheme } from '../theme';
import { IconCircle } from './IconCircle';
import { useInsets } from './insets';
import { useModalLayer } from './modalLayer';
import { softPress } from './press';
import { Text } from './Text';

/** Least bottom padding of the panel on a device without a bottom inset. */
const MIN_BOTTOM_PADDING = 16;

export interface SheetProps {
  visible: boolean;
  /** Called by the backdrop, the close button and the system back action. */
  onClose: () => void;
  title: string;
  /** The body, in a scroll view. */
  children?: ReactNode;
  /** Stays below the body, outside the scroll area (the form's buttons). */
  footer?: ReactNode;
}

export function Sheet({ visible, onClose, title, children, footer }: SheetProps) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useInsets();
  const { height, width } = useWindowDimensions();
  const layer = useModalLayer(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" accessibilityViewIsModal style={styles.window}>
        <Pressable
          testID="sheet-backdrop"
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          style={styles.backdrop}
        />
        <View
          ref={layer}
          testID="sheet-panel"
          style={[
            styles.panel,
            fromBreakpoint(width, 'md') && styles.centred,
            { maxHeight: height * 0.9, paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_PADDING) },
          ]}
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </Text>
            <Pressable
              testID="sheet-close"
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              hitSlop={8}
              style={softPress}
            >
              <IconCircle
                icon="close"
                size={44}
                iconSize={22}
                background={theme.colors.muted}
                color={theme.colors.mutedForeground}
              />
            </Pressable>
          </View>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {footer !== undefined && <View style={styles.footer}>{footer}</View>}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const useStyles = makeStyles((t) => ({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: t.colors.overlay },
  panel: {
    backgroundColor: t.colors.card,
    borderTopLeftRadius: t.radius.card,
    borderTopRightRadius: t.radius.card,
    paddingHorizontal: t.spacing.lg,
    paddingTop: t.spacing.md,
    boxShadow: '0px -4px 16px rgba(0, 0, 0, 0.12)',
  },
  // On wide windows the panel is as wide as a screen's content column.
  centred: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: t.spacing.md,
  },
  title: { flex: 1, fontSize: t.fontSize.lg, fontWeight: '700' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: t.spacing.md },
  footer: { paddingTop: t.spacing.md },
}));
