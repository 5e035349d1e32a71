/**
 * Figures for the phone export (Android unless BENCH_PLATFORM=ios), beside a blank Expo app of
 * the same SDK with the same stack navigator (e2e/bench/blank_app): the gzip size of the Hermes
 * bundle, the size of the whole export folder, the number of assets and what kinds they are,
 * and what a phone of each density loads of them (a store build gives each phone the files of
 * its density only; an export holds all). Prints its figures; not a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportPlatform, REPO_ROOT } from './bench_support.mjs';

const PLATFORM = process.env.BENCH_PLATFORM === 'ios' ? 'ios' : 'android';
const BUNDLE_RATIO_GOAL = 1.5;

interface Measured {
  bundleBytes: number;
  bundleGzip: number;
  folderBytes: number;
  assets: number;
  assetBytes: number;
  /** Files and bytes of the assets by extension. */
  kinds: Map<string, { files: number; bytes: number }>;
  /** Bytes of the assets a phone of 1, 2 and 3 device pixels a point draws. */
  perDensity: Map<number, number>;
}

interface AssetEntry {
  scales: number[];
  files: string[];
}

/** The file a phone of `density` takes: the smallest scale at or above it, else the largest. */
function fileFor(asset: AssetEntry, density: number): string {
  const index = asset.scales.findIndex((scale) => scale >= density);
  return asset.files[index >= 0 ? index : asset.files.length - 1]!;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function measure(dist: string): Measured {
  const bundles = filesUnder(path.join(dist, '_expo', 'static', 'js', PLATFORM));
  const metadata = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  const assets = metadata.fileMetadata[PLATFORM]?.assets ?? [];
  const kinds = new Map<string, { files: number; bytes: number }>();
  let assetBytes = 0;
  for (const asset of assets) {
    const bytes = fs.statSync(path.join(dist, asset.path)).size;
    assetBytes += bytes;
    const kind = kinds.get(asset.ext) ?? { files: 0, bytes: 0 };
    kinds.set(asset.ext, { files: kind.files + 1, bytes: kind.bytes + bytes });
  }
  const assetMap = JSON.parse(fs.readFileSync(path.join(dist, 'assetmap.json'), 'utf8')) as Record<
    string,
    AssetEntry
  >;
  const perDensity = new Map(
    [1, 2, 3].map((density) => [
      density,
      Object.values(assetMap).reduce(
        (sum, asset) => sum + fs.statSync(fileFor(asset, density)).size,
        0,
      ),
    ]),
  );
  return {
    perDensity,
    bundleBytes: bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0),
    bundleGzip: bundles.reduce(
      (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
      0,
    ),
    folderBytes: filesUnder(dist).reduce((sum, file) => sum + fs.statSync(file).size, 0),
    assets: assets.length,
    assetBytes,
    kinds,
  };
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kinzo-bench-native-'));
  try {
    console.log(`Exporting Kinzo for ${PLATFORM} (product build)...`);
    const productEnv = { ...process.env };
    delete productEnv.EXPO_PUBLIC_KINZO_GALLERY;
    const kinzoDist = path.join(work, 'kinzo');
    exportPlatform(PLATFORM, path.join(REPO_ROOT, 'app'), kinzoDist, {
      env: productEnv,
      assetMap: true,
    });
    console.log('Exporting the blank reference app...');
    const blankDist = path.join(work, 'blank');
    exportPlatform(PLATFORM, path.join(REPO_ROOT, 'e2e', 'bench', 'blank_app'), blankDist, {
      assetMap: true,
    });

    const kinzo = measure(kinzoDist);
    const blank = measure(blankDist);
    const ratio = kinzo.bundleGzip / blank.bundleGzip;
    console.log(`\n${PLATFORM} export (gzip -9 of the Hermes bundle)`);
    console.log(
      `  bundle: Kinzo ${mib(kinzo.bundleGzip)} (${mib(kinzo.bundleBytes)} unpacked), blank app ${mib(blank.bundleGzip)} (${mib(blank.bundleBytes)}); Kinzo is ${ratio.toFixed(2)}x (goal ≤ ${BUNDLE_RATIO_GOAL}x): ${ratio <= BUNDLE_RATIO_GOAL ? 'met' : 'not met'}`,
    );
    console.log(
      `  export folder: Kinzo ${mb(kinzo.folderBytes)}, blank app ${mb(blank.folderBytes)} (${(kinzo.folderBytes / blank.folderBytes).toFixed(2)}x)`,
    );
    console.log(
      `  assets: Kinzo ${kinzo.assets} (${mb(kinzo.assetBytes)}), blank app ${blank.assets} (${mb(blank.assetBytes)})`,
    );
    console.log(
      `  assets one phone loads: ${[1, 2, 3].map((density) => `${density}x Kinzo ${mb(kinzo.perDensity.get(density)!)} / blank ${mb(blank.perDensity.get(density)!)}`).join(', ')}`,
    );
    console.log('  Kinzo assets by kind:');
    for (const [ext, kind] of [...kinzo.kinds].sort((a, b) => b[1].bytes - a[1].bytes)) {
      console.log(
        `    ${ext.padEnd(5)} ${String(kind.files).padStart(4)} file(s), ${mb(kind.bytes)}`,
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
