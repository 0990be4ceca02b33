// Renders screens inside the real router with a small route table and the test services, for
// tests that follow redirects and navigation by path.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { TestProvider, type TestServices } from './services';

/** Stand-ins for the routes a screen may lead to. */
function Home() {
  return <Text>Beranda (uji)</Text>;
}
function LoginStandIn() {
  return <Text>Masuk (uji)</Text>;
}

export function renderScreen(services: TestServices, routes: Record<string, ComponentType>, initialUrl: string) {
  function Layout() {
    return (
      <TestProvider services={services}>
        <Slot />
      </TestProvider>
    );
  }
  return renderRouter({ _layout: Layout, index: Home, login: LoginStandIn, ...routes }, { initialUrl });
}
