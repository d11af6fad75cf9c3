// The yardstick of the start-up figures: a bare Expo app of the same SDK (one screen with one labelled text field),
// made from a throwaway project under a temporary folder with this project's installed packages, and exported for
// the web offline as a fresh project would be (no settings of ours).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../scripts/setup.mjs';

const APP = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, TextInput, View } from 'react-native';

function App() {
  return (
    <View style={styles.page}>
      <Text>Username</Text>
      <TextInput accessibilityLabel="Username" style={styles.field} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  field: { width: 240, height: 44, borderWidth: 1, borderColor: '#888' },
});

registerRootComponent(App);
`;

/** Exports the bare app for the web into `outDir`; resolves with it. */
export function buildBareApp(outDir) {
  const project = mkdtempSync(join(tmpdir(), 'malvo-bare-app-'));
  try {
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.js' }));
    writeFileSync(
      join(project, 'app.json'),
      JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
    );
    writeFileSync(join(project, 'index.js'), APP);
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    for (const key of Object.keys(env))
      if (key.startsWith('EXPO_PUBLIC_') || key.startsWith('EXPO_UNSTABLE_')) delete env[key];
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: project,
        stdio: ['ignore', 'ignore', 'inherit'],
        env,
      },
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  return outDir;
}
