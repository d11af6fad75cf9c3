// The project's own Node: the `node` dev dependency (Node 24 LTS, from the npm registry) runs every script, tool,
// server and test, whatever Node the machine has. npm puts node_modules/.bin first on the PATH of every npm script
// and `npx` tool, so `node` there is ours; the demo and test commands start on the machine's Node only on a fresh
// clone, and go on on ours once `npm ci` has brought it (`runOnProjectNode`).
/* global __dirname */
const { spawn, spawnSync } = require('node:child_process');
const { existsSync, realpathSync } = require('node:fs');
const { delimiter, dirname, join } = require('node:path');

const root = join(__dirname, '..');
const bin = join(root, 'node_modules', '.bin');
/** The Node that `engines` asks for (Expo 58 and React Native 0.88: ^22.13 || ^24.3; we stay on the LTS). */
const WANTED = { major: 24, minor: 3 };

/** @returns {string | null} the project's node binary, once installed */
function projectNode() {
  const file = join(bin, process.platform === 'win32' ? 'node.cmd' : 'node');
  return existsSync(file) ? file : null;
}

/** @param {string} version e.g. v24.24.0 */
function isWanted(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major === WANTED.major && minor >= WANTED.minor;
}

/** The environment for a child process: node_modules/.bin first, so that `node` and every tool are the project's. */
function projectEnv(env = process.env) {
  const path = env.PATH ?? '';
  return path.split(delimiter)[0] === bin ? env : { ...env, PATH: `${bin}${delimiter}${path}` };
}

/** One line saying which Node runs this process, and from where. */
function describeNode() {
  const ours = projectNode();
  const same = ours !== null && realpathSync(process.execPath) === realpathSync(ours);
  return `Node ${process.version} (${same ? "the project's, node_modules/.bin/node" : process.execPath})`;
}

/**
 * Runs the current script again on the project's Node when this process is on another one, with the same arguments,
 * passing signals on, and exits with its code. Returns when this process already is on the project's Node (or when
 * there is none: a machine where the registry serves no Node package for its platform, whose own Node must then be
 * the wanted one).
 */
function runOnProjectNode() {
  const ours = projectNode();
  if (ours && realpathSync(process.execPath) !== realpathSync(ours)) {
    const child = spawn(ours, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: projectEnv(),
    });
    for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
    child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
    return new Promise(() => {}); // this process now only waits for the child
  }
  if (!isWanted(process.version)) {
    throw new Error(
      `${describeNode()} runs this, but the project needs Node ${WANTED.major} (≥ ${WANTED.major}.${WANTED.minor}).`,
    );
  }
  process.env.PATH = projectEnv().PATH;
  return Promise.resolve();
}

/**
 * The folder with the headers of the Node running this process, for node-gyp: the `node-<platform>-<arch>` package
 * beside the `node` package carries them in include/node. Null when the running Node is not the project's.
 */
function nodeHeaders() {
  let dir = dirname(realpathSync(process.execPath));
  for (let i = 0; i < 3; i += 1, dir = dirname(dir)) {
    if (existsSync(join(dir, 'include', 'node', 'node_version.h'))) return dir;
  }
  try {
    const nodePackage = dirname(require.resolve('node/package.json', { paths: [root] }));
    const platform = process.platform === 'win32' ? 'win' : process.platform;
    for (const name of [`node-${platform}-${process.arch}`, `node-bin-${platform}-${process.arch}`]) {
      const pkg = join(nodePackage, 'node_modules', name);
      if (existsSync(join(pkg, 'include', 'node', 'node_version.h'))) return pkg;
    }
  } catch {
    // no `node` package: the machine's own Node
  }
  return null;
}

/** Native addons the project loads, each checked by loading it in a child on this Node. */
const NATIVE = [{ name: 'better-sqlite3', check: "new (require('better-sqlite3'))(':memory:').close()" }];

/**
 * After an install (`postinstall`, on the project's Node): an addon built for another Node (npm built it with the
 * headers of the machine's Node, npm's `nodedir`) is built again with the headers of this one.
 */
function rebuildNativeAddons() {
  const stale = NATIVE.filter(
    ({ check }) => spawnSync(process.execPath, ['-e', check], { cwd: root, stdio: 'ignore' }).status !== 0,
  );
  if (stale.length === 0) return;
  const headers = nodeHeaders();
  const names = stale.map((a) => a.name);
  console.log(`Building ${names.join(', ')} for ${describeNode()}…`);
  const run = spawnSync('npm', ['rebuild', ...names], {
    cwd: root,
    stdio: 'inherit',
    env: { ...projectEnv(), ...(headers ? { npm_config_nodedir: headers } : {}) },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  for (const { name, check } of stale) {
    if (spawnSync(process.execPath, ['-e', check], { cwd: root, stdio: 'inherit' }).status !== 0) {
      throw new Error(`${name} does not load on ${describeNode()} after its rebuild.`);
    }
  }
}

module.exports = { describeNode, isWanted, projectEnv, projectNode, rebuildNativeAddons, runOnProjectNode };

// `node scripts/node-runtime.cjs --after-install`: npm runs it in the project's root after every install.
if (require.main === module && process.argv[2] === '--after-install') {
  if (!isWanted(process.version)) {
    console.warn(`${describeNode()} ran the install's last step; the project's tools need Node ${WANTED.major}.`);
  }
  rebuildNativeAddons();
}
