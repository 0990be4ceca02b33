// The `kamera` tab route, if it is ever opened (a link to /kamera): straight on to the meal scan.
import { Redirect } from 'expo-router';

export function KameraRedirect() {
  return <Redirect href="/makan-ai" />;
}
