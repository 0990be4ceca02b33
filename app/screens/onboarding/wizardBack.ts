// The system's back action inside the onboarding wizard: on Android the back button, which
// never leaves the wizard and instead calls `onBack` (the web build has its own form).
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the system's back action calls `onBack` and never leaves the screen. */
export function useWizardBack(onBack: () => void, _path: string): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
