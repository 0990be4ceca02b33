// Compiles the service to one JavaScript module, server/lib/main.mjs, for production: the
// service's own code and the shared plan rules bundled, the npm packages left to Node. Each source
// file keeps reading `import.meta.url` as its own place in server/src, so the paths it finds from
// there (the food table, the WAL checkpoint worker, the repository root) stay the same. Built only
// when a source changed since the last build (a hash stamp, like the web build's).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'server');
export const SERVER_LIB = join(serverDir, 'lib');
export const SERVER_ENTRY = join(SERVER_LIB, 'main.mjs');
/**
 * Node's flags for the compiled service: a small young generation (2 MiB semi-spaces instead of
 * up to 16) and an old generation allowed to grow to 1.5 times what survived the last full
 * collection (instead of up to 4 times), so that the garbage of a busy hour does not hold on to
 * memory the service then keeps while idle. bench/service-memory.ts measures memory with them;
 * they cost a few percent of throughput at most (bench/server-throughput.ts).
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=2', '--heap-growing-percent=50'];

function sources(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sources(full));
    else if (/\.(ts|mjs|js|json)$/.test(entry.name)) out.push(full);
  }
  return out;
}

function sourceHash() {
  const files = [
    ...sources(join(serverDir, 'src')),
    ...sources(join(root, 'plan', 'src')),
    join(serverDir, 'package.json'),
    join(root, 'package-lock.json'),
  ].filter(existsSync);
  const hash = createHash('sha256');
  for (const file of files.sort())
    hash
      .update(`${relative(root, file)}\0`)
      .update(readFileSync(file))
      .update('\0');
  return hash.digest('hex');
}

/** Gives every bundled source of ours its own `import.meta.url`, as if it ran where it stands. */
const ownImportMetaUrl = (outDir) => ({
  name: 'own-import-meta-url',
  setup(b) {
    b.onLoad({ filter: /\.(ts|mjs)$/ }, (args) => {
      if (args.path.includes(`${sep}node_modules${sep}`)) return undefined;
      const text = readFileSync(args.path, 'utf8');
      if (!text.includes('import.meta.url')) return undefined;
      const fromLib = relative(outDir, args.path).split(sep).join('/');
      return {
        contents: text.replaceAll('import.meta.url', `new URL(${JSON.stringify(fromLib)}, import.meta.url).href`),
        loader: args.path.endsWith('.ts') ? 'ts' : 'js',
      };
    });
  },
});

/** Builds {outDir}/main.mjs (server/lib by default) unless it is up to date; returns whether it built. */
export async function buildServer({ force = false, outDir = SERVER_LIB } = {}) {
  const wanted = sourceHash();
  const stampFile = join(outDir, '.build-stamp');
  if (!force && existsSync(join(outDir, 'main.mjs')) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8').trim() === wanted) return false;
  }
  const packages = JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8'));
  const external = Object.keys({ ...packages.dependencies }).filter((name) => !name.startsWith('@mawisata/'));
  const next = `${outDir}.next-${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next, { recursive: true });
  await build({
    entryPoints: [join(serverDir, 'src', 'main.ts')],
    outfile: join(next, 'main.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Every npm package (and its subpaths) stays an import that Node resolves; only ours is bundled.
    external: [...external, ...external.map((name) => `${name}/*`)],
    plugins: [ownImportMetaUrl(outDir)],
    sourcemap: 'linked',
    legalComments: 'none',
    logLevel: 'warning',
  });
  writeFileSync(join(next, '.build-stamp'), `${wanted}\n`);
  const old = `${outDir}.old-${process.pid}`;
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(next, outDir);
  rmSync(old, { recursive: true, force: true });
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = args.includes('--out') ? args[args.indexOf('--out') + 1] : SERVER_LIB;
  const built = await buildServer({ force: args.includes('--force'), outDir });
  const shown = relative(root, outDir) || outDir;
  console.log(built ? `Service compiled to ${shown}/main.mjs.` : `Compiled service is up to date (${shown}).`);
}
