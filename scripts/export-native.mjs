// Exports the Android and iOS bundles (Hermes bytecode and their assets) as
// the phones' builds take them, with Expo's tree shaking: unused exports are
// removed from the production bundle, as in the web build.
//   node scripts/export-native.mjs [output folder, default dist-native]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');

/** The settings under which Expo's bundler shakes the production bundle. */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** `expo export` of the app in `cwd` for Android and iOS into the folder. */
export function expoExportNative(cwd, outputDir, stdio = 'inherit') {
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outputDir], {
    cwd,
    stdio,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...TREE_SHAKING },
  });
  if (exported.status !== 0) throw new Error(`expo export failed (${exported.error?.message ?? `exit ${exported.status}`})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    expoExportNative(root, process.argv[2] ?? 'dist-native');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
