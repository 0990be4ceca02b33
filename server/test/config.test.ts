// The settings: `.env` fills what the environment leaves unset, valid texts are read, and a
// setting that is set but not valid stops the start with one line that names it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { DEFAULT_PG_POOL_MAX, DEV_AUTH_SECRET, loadConfig, loadEnvFile, REPO_ROOT } from '../src/config';

describe('settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mawisata-config-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('reads valid texts', () => {
    const config = loadConfig({
      PORT: '0',
      LOG_LEVEL: 'debug',
      PUBLIC_ORIGIN: 'https://mawisata.example.id/',
      DATABASE_URL: 'postgresql://u:p@db.internal:5432/mawisata',
    });
    assert.equal(config.port, 0);
    assert.equal(config.logLevel, 'debug');
    assert.equal(config.publicOrigin, 'https://mawisata.example.id');
    assert.equal(config.databaseUrl, 'postgresql://u:p@db.internal:5432/mawisata');
    const defaults = loadConfig({ PORT: ' ', LOG_LEVEL: '' });
    assert.equal(defaults.port, 8080);
    assert.equal(defaults.logLevel, 'info');
  });

  it('reads every setting into its field, blanks around a text dropped', () => {
    const config = loadConfig({
      HOST: ' 0.0.0.0 ',
      PORT: '8081',
      PUBLIC_ORIGIN: 'http://192.168.1.5:8081',
      DATA_DIR: dir,
      DATABASE_URL: 'postgres://app@127.0.0.1/mawisata',
      PG_POOL_MAX: '50',
      BETTER_AUTH_SECRET: 'r'.repeat(40),
      GOOGLE_CLIENT_ID: 'id-uji',
      GOOGLE_CLIENT_SECRET: 'rahasia-uji',
      TRUSTED_ORIGINS: ' http://localhost:8081, ,exp://192.168.1.5:8082 ',
      WEB_DIR: dir,
      NODE_ENV: 'production',
      TRUST_PROXY: 'Yes',
      LOCAL_SIGN_IN_ISSUER: 'http://127.0.0.1:9400//',
      MEDIA_STORE: ' S3 ',
      S3_ENDPOINT: 'http://127.0.0.1:4568',
      S3_BUCKET: 'media',
      S3_ACCESS_KEY_ID: 'kunci',
      S3_SECRET_ACCESS_KEY: 'rahasia',
      LOG_LEVEL: 'error',
      STRAVA_CLIENT_ID: '123',
      STRAVA_CLIENT_SECRET: 'rahasia-strava',
      STRAVA_BASE_URL: 'http://127.0.0.1:9500/',
      STRAVA_WEB_HOST: 'mawisata.example.id',
    });
    assert.deepEqual(config, {
      host: '0.0.0.0',
      port: 8081,
      publicOrigin: 'http://192.168.1.5:8081',
      dataDir: dir,
      databaseUrl: 'postgres://app@127.0.0.1/mawisata',
      pgPoolMax: 50,
      authSecret: 'r'.repeat(40),
      googleClientId: 'id-uji',
      googleClientSecret: 'rahasia-uji',
      trustedOrigins: ['http://localhost:8081', 'exp://192.168.1.5:8082'],
      webDir: dir,
      production: true,
      trustProxy: true,
      localSignInIssuer: 'http://127.0.0.1:9400',
      mediaStore: {
        kind: 's3',
        endpoint: 'http://127.0.0.1:4568',
        bucket: 'media',
        accessKeyId: 'kunci',
        secretAccessKey: 'rahasia',
        region: 'us-east-1',
      },
      logLevel: 'error',
      stravaClientId: '123',
      stravaClientSecret: 'rahasia-strava',
      stravaBaseUrl: 'http://127.0.0.1:9500',
      stravaWebHost: 'mawisata.example.id',
    });
  });

  it('fills every unset setting with its development default', () => {
    const config = loadConfig({ WEB_DIR: dir });
    assert.deepEqual(config, {
      host: '127.0.0.1',
      port: 8080,
      publicOrigin: undefined,
      dataDir: join(REPO_ROOT, 'data'),
      databaseUrl: undefined,
      pgPoolMax: DEFAULT_PG_POOL_MAX,
      authSecret: DEV_AUTH_SECRET,
      googleClientId: undefined,
      googleClientSecret: undefined,
      trustedOrigins: [],
      webDir: dir,
      production: false,
      trustProxy: false,
      localSignInIssuer: undefined,
      mediaStore: { kind: 'files' },
      logLevel: 'info',
      stravaClientId: undefined,
      stravaClientSecret: undefined,
      stravaBaseUrl: 'https://www.strava.com',
      stravaWebHost: undefined,
    });
  });

  const refusals: [name: string, value: string, line: RegExp][] = [
    ['PORT', 'abc', /^Invalid setting: PORT \("abc"\) is not valid: expected a whole number from 0 to 65535\.$/],
    ['PORT', '70000', /PORT \("70000"\) is not valid/],
    ['PORT', '80.5', /PORT \("80\.5"\) is not valid/],
    ['LOG_LEVEL', 'verbose', /LOG_LEVEL \("verbose"\) is not valid: expected silent, error, info, debug/],
    ['PUBLIC_ORIGIN', 'mawisata.example.id', /PUBLIC_ORIGIN \("mawisata\.example\.id"\) is not valid/],
    ['PUBLIC_ORIGIN', 'https://mawisata.example.id/app', /PUBLIC_ORIGIN .* is not valid/],
    ['PUBLIC_ORIGIN', 'ftp://mawisata.example.id', /PUBLIC_ORIGIN .* is not valid/],
    [
      'DATABASE_URL',
      'mysql://u:rahasia@db/mawisata',
      /^Invalid setting: DATABASE_URL is not valid: expected a PostgreSQL URL/,
    ],
    ['DATABASE_URL', 'postgres//u:rahasia@db', /DATABASE_URL is not valid/],
    ['PORT', ' 0x10 ', /PORT \("0x10"\) is not valid: expected a whole number from 0 to 65535\./],
    ['PORT', '-1', /PORT \("-1"\) is not valid/],
    ['LOG_LEVEL', 'INFO', /LOG_LEVEL \("INFO"\) is not valid/],
    ['PUBLIC_ORIGIN', 'https://mawisata.example.id/?a=1', /PUBLIC_ORIGIN .* is not valid: expected an origin such as/],
    ['PUBLIC_ORIGIN', 'https://tamu@mawisata.example.id', /PUBLIC_ORIGIN .* is not valid/],
    ['DATABASE_URL', 'postgres:///rahasia', /DATABASE_URL is not valid/],
    [
      'PG_POOL_MAX',
      '0',
      /^Invalid setting: PG_POOL_MAX \("0"\) is not valid: expected a whole number from 1 to 1000\.$/,
    ],
    ['PG_POOL_MAX', '1001', /PG_POOL_MAX \("1001"\) is not valid: expected a whole number from 1 to 1000/],
    ['PG_POOL_MAX', 'banyak', /PG_POOL_MAX \("banyak"\) is not valid/],
  ];
  for (const [name, value, line] of refusals) {
    it(`refuses ${name}=${value} with one line naming it`, () => {
      assert.throws(
        () => loadConfig({ [name]: value }),
        (error: Error) =>
          line.test(error.message) && !error.message.includes('\n') && !error.message.includes('rahasia'),
      );
    });
  }

  it('names every invalid setting in the one line', () => {
    assert.throws(() => loadConfig({ PORT: 'x', LOG_LEVEL: 'loud' }), /PORT .*; LOG_LEVEL /);
  });

  it('fills from .env only what the environment leaves unset', () => {
    const file = join(dir, '.env');
    writeFileSync(file, 'PORT=9090\nLOG_LEVEL=error\n# a comment\nHOST="0.0.0.0"\n');
    const env: NodeJS.ProcessEnv = { PORT: '7070' };
    loadEnvFile(file, env);
    assert.deepEqual(env, { PORT: '7070', LOG_LEVEL: 'error', HOST: '0.0.0.0' });
    loadEnvFile(join(dir, 'none.env'), env);
    assert.equal(env.PORT, '7070');
  });

  it('a start with PORT=abc stops at once with the line on stderr', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      env: { ...process.env, PORT: 'abc', DATA_DIR: dir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    assert.equal(
      run.stderr.trim(),
      'Invalid setting: PORT ("abc") is not valid: expected a whole number from 0 to 65535.',
    );
  });
});
