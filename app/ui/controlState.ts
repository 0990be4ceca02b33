// The state of a control for screen readers on both platforms: React Native reads
// `accessibilityState`, which the web renderer drops, so the same state also goes out as the
// matching ARIA attributes.
import type { AccessibilityState } from 'react-native';

export interface ControlState {
  selected?: boolean;
  checked?: boolean;
  expanded?: boolean;
  disabled?: boolean;
}

export interface ControlStateProps {
  accessibilityState: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean;
  'aria-checked'?: boolean;
  'aria-expanded'?: boolean;
  'aria-disabled'?: boolean;
}

/**
 * The props that expose a control's state; a selected state of a control with the role
 * "button" is also its pressed state, which is what a screen reader says for a toggle button.
 */
export function controlState(state: ControlState, role?: 'button'): ControlStateProps {
  const { selected, checked, expanded, disabled } = state;
  return {
    accessibilityState: state,
    ...(selected !== undefined ? { 'aria-selected': selected } : {}),
    ...(selected !== undefined && role === 'button' ? { 'aria-pressed': selected } : {}),
    ...(checked !== undefined ? { 'aria-checked': checked } : {}),
    ...(expanded !== undefined ? { 'aria-expanded': expanded } : {}),
    ...(disabled !== undefined ? { 'aria-disabled': disabled } : {}),
  };
}
