// A stand-in for expo-router in screen tests: every navigation, link press and redirect is
// recorded in `navigations`, and a redirect draws "redirect:{href}".
//   jest.mock('expo-router', () => jest.requireActual('../../../testing/routerMock'));
import { cloneElement, type ReactElement } from 'react';
import { Text } from 'react-native';

export const navigations: string[] = [];
/** The route's search parameters as a screen reads them; `setParams` records "params:{json}". */
export const searchParams: Record<string, string | undefined> = {};

const record = (href: string) => void navigations.push(href);

function setParams(params: Record<string, string | undefined>) {
  Object.assign(searchParams, params);
  record(`params:${JSON.stringify(params)}`);
}

export function useRouter() {
  return { navigate: record, push: record, replace: record, back: () => undefined, setParams };
}

export function useLocalSearchParams() {
  return searchParams;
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
