// Renders a screen inside the test services of app/testing (also on rerender), and reads the
// calls that went to one procedure.
import { notifyManager } from '@tanstack/react-query';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';

import { TestProvider, type TestServices } from './services';

// Answers that arrive between a test's steps redraw the screen inside act(), as a user sees them.
notifyManager.setNotifyFunction((fn) => act(fn));

export function renderWith(services: TestServices, ui: ReactElement): RenderResult {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProvider services={services}>{children}</TestProvider>
  );
  return render(ui, { wrapper });
}

/** The inputs sent to one procedure, in order. */
export function inputsOf(services: TestServices, path: string): unknown[] {
  return services.service.calls.filter((c) => c.path === path).map((c) => c.input);
}
