// What can be built of the Android app on a machine without the Android SDK: the native project
// that `expo prebuild` generates (its manifest and resources) and the Hermes bundle that
// `expo export --platform android` compiles. Both go to temporary folders, so nothing is left in
// the repository. Used by the Android proofs of `npm test` and by the bundle benchmark.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = join(APP_DIR, '..');

/** Offline, non-interactive Expo CLI runs. */
const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

export interface CommandResult {
  status: number;
  output: string;
}

function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): CommandResult {
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The environment of a build: this process's, with Expo offline and the given settings (undefined removes one). */
export function buildEnv(settings: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...EXPO_ENV };
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

export interface Prebuild {
  /** The generated android/ folder. */
  androidDir: string;
  /** The app's main AndroidManifest.xml as prebuild wrote it. */
  manifest: string;
  /** The debug build's own manifest (merged over the main one in debug builds only). */
  debugManifest: string;
  /** The app config as Expo resolved it (plugins included). */
  config: { plugins?: unknown[] };
  remove(): void;
}

/**
 * Runs `expo prebuild -p android --no-install` on a copy of the app's config and assets in a
 * temporary folder (the packages come from the repository's node_modules).
 */
export function prebuildAndroid(): Prebuild {
  const dir = mkdtempSync(join(tmpdir(), 'mawisata-prebuild-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets'])
      cpSync(join(APP_DIR, name), join(dir, name), { recursive: true });
    symlinkSync(join(REPO_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const env = buildEnv();
    const run = expo(['prebuild', '-p', 'android', '--no-install'], dir, env);
    if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.output}`);
    const shown = expo(['config', '--json', '--type', 'prebuild'], dir, env);
    if (shown.status !== 0) throw new Error(`expo config failed:\n${shown.output}`);
    const androidDir = join(dir, 'android');
    const main = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
    const debug = join(androidDir, 'app', 'src', 'debug', 'AndroidManifest.xml');
    return {
      androidDir,
      manifest: readFileSync(main, 'utf8'),
      debugManifest: existsSync(debug) ? readFileSync(debug, 'utf8') : '',
      config: JSON.parse(shown.output.slice(shown.output.indexOf('{'))) as { plugins?: unknown[] },
      remove,
    };
  } catch (error) {
    remove();
    throw error;
  }
}

export interface AndroidBundle {
  /** The Hermes bytecode file(s) of the bundle. */
  bytecode: string[];
  /** Every module the bundle holds, as its source map names them (paths from the repository root). */
  sources: string[];
  /** Seconds the export took. */
  seconds: number;
  remove(): void;
}

/** Runs `expo export --platform android` (release mode, with source maps) into a temporary folder. */
export function exportAndroid(settings: Record<string, string | undefined>): AndroidBundle {
  const dir = mkdtempSync(join(tmpdir(), 'mawisata-android-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const started = Date.now();
    const run = expo(
      ['export', '--platform', 'android', '--output-dir', dir, '--source-maps'],
      APP_DIR,
      buildEnv(settings),
    );
    if (run.status !== 0) throw new ExportRefused(run.output);
    const seconds = (Date.now() - started) / 1000;
    const jsDir = join(dir, '_expo', 'static', 'js', 'android');
    const files = readdirSync(jsDir).map((f) => join(jsDir, f));
    const bytecode = files.filter((f) => f.endsWith('.hbc'));
    const sources = files
      .filter((f) => f.endsWith('.map'))
      .flatMap((f) => (JSON.parse(readFileSync(f, 'utf8')) as { sources: string[] }).sources);
    return { bytecode, sources, seconds, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** `expo export` ended with an error; `output` is what it printed. */
export class ExportRefused extends Error {
  constructor(readonly output: string) {
    super(`expo export --platform android failed:\n${output}`);
  }
}
