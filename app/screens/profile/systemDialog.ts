// System dialogs on Android: a question with a cancel and a destructive answer, and a notice.
import { Alert } from 'react-native';

export interface Question {
  title: string;
  message: string;
  cancel: string;
  /** The destructive answer. */
  confirm: string;
}

/** Resolves true for the destructive answer; false for cancel or a dismissed dialog. */
export function askDestructive({ title, message, cancel, confirm }: Question): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

export function showNotice(title: string, message: string): void {
  Alert.alert(title, message);
}
