// The project's own Node: the `node` dev dependency (Node 24 LTS, from the npm registry) runs every script, tool,
// server and test, whatever Node the machine has. npm puts node_modules/.bin first on the PATH of every npm script
// and `npx` tool, so `node` there is ours; the demo and test commands start on the machine's Node only on a fresh
// clone, and go on on ours once `npm ci` has brought it (`runOnProjectNode`).
/* global __dirname */
const { spawn } = require('node:child_process');
const { existsSync, realpathSync } = require('node:fs');
const { delimiter, join } = require('node:path');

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

/** Fails, saying which Node runs and how to get the project's, unless the wanted Node runs this process. */
function requireProjectNode(what) {
  if (isWanted(process.version)) return;
  throw new Error(
    `${what} runs on ${describeNode()}; the project needs Node ${WANTED.major} (≥ ${WANTED.major}.${WANTED.minor}). ` +
      'Start it through npm (npm test, npm run …, npx …), which runs the Node in node_modules/.bin.',
  );
}

module.exports = { describeNode, isWanted, projectEnv, projectNode, requireProjectNode, runOnProjectNode };
