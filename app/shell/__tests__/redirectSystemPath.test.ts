// The rewrite of incoming links: the Strava callback on the configured web host goes to /profil.
import { rewriteIncomingPath } from '../redirectSystemPath';

describe('rewriteIncomingPath', () => {
  test.each([
    ['mawisata://mawisata.id/strava?code=abc&scope=read', 'mawisata.id', '/profil'],
    ['mawisata.id/strava', 'mawisata.id', '/profil'],
    ['/mawisata.id/strava?state=1', 'mawisata.id', '/profil'],
    ['mawisata://app.example.org:8443/strava?code=x', 'app.example.org:8443', '/profil'],
    ['mawisata://other.host/strava?code=abc', 'mawisata.id', 'mawisata://other.host/strava?code=abc'],
    ['mawisata://mawisata.id/stravaish', 'mawisata.id', '/profil'],
    ['/tidur', 'mawisata.id', '/tidur'],
    ['mawisata:///', 'mawisata.id', 'mawisata:///'],
    ['/strava', '', '/strava'],
    ['/kamera', 'mawisata.id', '/kamera'],
  ])('%s with web host %s gives %s', (path, host, expected) => {
    expect(rewriteIncomingPath(path, host)).toBe(expected);
  });
});
