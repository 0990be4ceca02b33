// Signing in for browser tests: through the sign-in screen's Google button (the local provider
// approves at once; `login_hint` picks the account), or directly over HTTP with the cookie handed
// to the browser, plus a plan saved through the service.
import { signIn, PLAN, type SignedIn } from '@mawisata/server/test/helpers';
import { type BrowserContext, type Page } from 'playwright-core';

/**
 * Adds `login_hint=email` to the provider's authorize request, so that account signs in: the
 * request the app's script sends the browser to, and the redirect of the service's sign-in link
 * (which the page follows before its script has loaded; a redirect is not routed by itself).
 */
export async function chooseAccount(page: Page, email: string): Promise<void> {
  const hinted = (address: string) => {
    const url = new URL(address);
    url.searchParams.set('login_hint', email);
    return url.toString();
  };
  await page.route(/\/authorize\?/, async (route) => {
    await route.continue({ url: hinted(route.request().url()) });
  });
  await page.route(/\/api\/auth\/sign-in\/google(\?|$)/, async (route) => {
    const response = await route.fetch({ maxRedirects: 0 });
    // Set-Cookie lines come joined by newlines, as fulfil takes them.
    const headers = response.headers();
    if (headers.location) headers.location = hinted(headers.location);
    await route.fulfill({ response, headers });
  });
}

/** Opens /login, presses "Masuk dengan Google" and waits until the app has left /login. */
export async function signInThroughScreen(page: Page, baseUrl: string, email: string): Promise<void> {
  await chooseAccount(page, email);
  await page.goto(`${baseUrl}/login`);
  await page.getByRole('button', { name: 'Masuk dengan Google' }).click();
  await page.waitForURL((url) => url.origin === baseUrl && url.pathname !== '/login', { timeout: 30_000 });
}

/** Signs in over HTTP and gives the browser context the session cookie. */
export async function signInContext(context: BrowserContext, baseUrl: string, email: string): Promise<SignedIn> {
  const signed = await signIn(baseUrl, email);
  await context.addCookies(
    signed.cookie.split('; ').map((pair) => {
      const eq = pair.indexOf('=');
      return { name: pair.slice(0, eq), value: pair.slice(eq + 1), url: baseUrl };
    }),
  );
  return signed;
}

/** A signed-in user who has already onboarded (the service's test plan). */
export async function signInWithPlan(context: BrowserContext, baseUrl: string, email: string): Promise<SignedIn> {
  const signed = await signInContext(context, baseUrl, email);
  await signed.client.profile.upsert.mutate(PLAN);
  return signed;
}
