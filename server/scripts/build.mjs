// Compiles the server ahead of time into dist/ (one ES module with its source map; the packages
// stay in node_modules), so that a start runs plain JavaScript. `node scripts/build.mjs` builds
// at once; start.mjs builds only when a source is newer than the build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the build of the server in `root` lives. */
export function buildPaths(root = serverRoot) {
  const dist = path.join(root, 'dist');
  return {
    dist,
    entry: path.join(dist, 'main.js'),
    // The files the last build read and their times then: any of them changing makes the
    // build stale.
    inputs: path.join(dist, 'inputs.json'),
  };
}

function mtimeOf(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** What every build depends on besides the sources it reads, relative to `root`. */
function alwaysRead(root) {
  return [path.relative(root, fileURLToPath(import.meta.url)), 'package.json', 'tsconfig.json'];
}

/** The time of each file, by its path relative to `root`. */
function timesOf(root, files) {
  return Object.fromEntries(files.map((file) => [file, mtimeOf(path.resolve(root, file))]));
}

/**
 * True when there is no build, or a file it was made from changed or went away since. Times are
 * compared for equality, so that a clock set wrong once neither hides a change nor forces a
 * build on every start.
 */
export function buildIsStale(root = serverRoot) {
  const paths = buildPaths(root);
  let recorded;
  try {
    recorded = JSON.parse(fs.readFileSync(paths.inputs, 'utf8'));
  } catch {
    return true;
  }
  if (mtimeOf(paths.entry) === null || typeof recorded !== 'object' || recorded === null) {
    return true;
  }
  const files = Object.keys(recorded);
  if (alwaysRead(root).some((file) => !files.includes(file))) return true;
  const now = timesOf(root, files);
  return files.some((file) => now[file] === null || now[file] !== recorded[file]);
}

/**
 * Builds dist/main.js from src/main.ts. Each file is written beside its place and renamed into
 * it, so that a server starting meanwhile (or a second build) never reads half a file.
 */
export async function buildServer(root = serverRoot) {
  const paths = buildPaths(root);
  const esbuild = await import('esbuild');
  // Times taken before reading: a file saved during the build makes the next start build again.
  const before = new Map();
  const timeBefore = (file) => {
    if (!before.has(file)) before.set(file, mtimeOf(path.resolve(root, file)));
    return before.get(file);
  };
  for (const file of alwaysRead(root)) timeBefore(file);
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: ['src/main.ts'],
    outfile: paths.entry,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    sourcesContent: false,
    metafile: true,
    write: false,
    logLevel: 'warning',
    plugins: [
      {
        name: 'input-times',
        setup(build) {
          build.onLoad({ filter: /.*/ }, (args) => {
            timeBefore(path.relative(root, args.path));
            return undefined;
          });
        },
      },
    ],
  });
  fs.mkdirSync(paths.dist, { recursive: true });
  const sources = Object.keys(result.metafile.inputs).filter(
    (file) => !file.includes('node_modules'),
  );
  const inputs = Object.fromEntries(
    [...alwaysRead(root), ...sources].map((file) => [file, timeBefore(file)]),
  );
  const files = [
    ...result.outputFiles.map((file) => ({ path: file.path, contents: file.contents })),
    { path: paths.inputs, contents: JSON.stringify(inputs, null, 1) },
  ];
  // The entry last: its time stamps the build.
  files.sort((a, b) => Number(a.path === paths.entry) - Number(b.path === paths.entry));
  for (const file of files) {
    const temporary = `${file.path}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, file.contents);
    fs.renameSync(temporary, file.path);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildServer();
  console.log(`Built ${path.relative(process.cwd(), buildPaths().entry)}`);
}
