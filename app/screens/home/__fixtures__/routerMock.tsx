// A stand-in for expo-router in screen tests: every navigation, link press and redirect is
// recorded in `navigations`, and a redirect draws "redirect:{href}".
//   jest.mock('expo-router', () => jest.requireActual('../__fixtures__/routerMock'));
import { cloneElement, type ReactElement } from 'react';
import { Text } from 'react-native';

export const navigations: string[] = [];

const record = (href: string) => void navigations.push(href);

export function useRouter() {
  return { navigate: record, push: record, replace: record, back: () => undefined };
}

export function Redirect({ href }: { href: string }) {
  return <Text>{`redirect:${href}`}</Text>;
}

export function Link({
  href,
  children,
}: {
  href: string;
  asChild?: boolean;
  children: ReactElement<{ onPress?: () => void }>;
}) {
  return cloneElement(children, { onPress: () => record(href) });
}
