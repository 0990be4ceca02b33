// A control's state reaches screen readers on both platforms: as `accessibilityState` and as ARIA.
import { controlState } from '../controlState';

describe('controlState', () => {
  it.each([
    [{ selected: true }, undefined, { accessibilityState: { selected: true }, 'aria-selected': true }],
    [
      { selected: false, disabled: true },
      'button' as const,
      {
        accessibilityState: { selected: false, disabled: true },
        'aria-selected': false,
        'aria-pressed': false,
        'aria-disabled': true,
      },
    ],
    [{ checked: true }, undefined, { accessibilityState: { checked: true }, 'aria-checked': true }],
    [{ expanded: false }, 'button' as const, { accessibilityState: { expanded: false }, 'aria-expanded': false }],
    [{}, undefined, { accessibilityState: {} }],
  ])('%p on %p gives %p', (state, role, props) => {
    expect(controlState(state, role)).toEqual(props);
  });
});
