// The flow hook: an action is reduced at once, so a second press in the same frame reads the
// state the first one left, and an action that changes nothing renders nothing.
import { act, renderHook } from '@testing-library/react-native';

import { useFlow } from '../useFlow';

type Action = { type: 'start' } | { type: 'noop' };
const reduce = (state: { running: boolean; starts: number }, action: Action) =>
  action.type === 'start' && !state.running ? { running: true, starts: state.starts + 1 } : state;

it('reads the state of every action dispatched so far, before the next render', () => {
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useFlow(reduce, { running: false, starts: 0 });
  });
  act(() => {
    const { dispatch, current } = result.current;
    dispatch({ type: 'start' });
    expect(current()).toEqual({ running: true, starts: 1 });
    // The render's copy is still the old one; `current` is not.
    expect(result.current.state).toEqual({ running: false, starts: 0 });
    dispatch({ type: 'start' });
  });
  expect(result.current.state).toEqual({ running: true, starts: 1 });
  const before = renders;
  act(() => result.current.dispatch({ type: 'noop' }));
  expect(renders).toBe(before);
});
