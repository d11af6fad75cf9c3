// The automatic `npm ci` of the demo and test commands: when it is due, and one at a time across processes.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** Written into node_modules after an install: the hash of the package-lock.json it installed. */
const STAMP = join('node_modules', '.installed-lock-hash');
/** A lock directory without its owner's id yet is taken over after this long (its owner died right after mkdir). */
const UNCLAIMED_LOCK_MS = 10_000;

/** @param {string} root */
function lockHash(root) {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/**
 * Whether the dependencies must be installed: none are, or package-lock.json changed since the last install.
 * @param {string} root
 */
function installNeeded(root) {
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) return true;
  const stamp = join(root, STAMP);
  return !existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== lockHash(root);
}

/** @param {string} root */
function markInstalled(root) {
  writeFileSync(join(root, STAMP), `${lockHash(root)}\n`);
}

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** @param {string} lock @returns {string | null} the owner's process id as written, or null */
function ownerOf(lock) {
  try {
    return readFileSync(join(lock, 'pid'), 'utf8');
  } catch {
    return null;
  }
}

/**
 * Whether a lock directory is left over: its owner is no longer running, or it never said who it was.
 * @param {string} lock
 * @param {string | null} owner
 */
function stale(lock, owner) {
  if (owner !== null) {
    const pid = Number(owner);
    return !(Number.isInteger(pid) && pid > 0 && alive(pid));
  }
  try {
    return Date.now() - statSync(lock).mtimeMs > UNCLAIMED_LOCK_MS;
  } catch {
    return false; // gone meanwhile: the next mkdir decides
  }
}

/**
 * Takes the lock directory `lock`, waiting while a running process holds it and taking it over from one that died
 * (an install stopped with Ctrl-C). Returns the function that releases it.
 * @param {string} lock
 * @param {{ onWait?: () => void, pause?: () => void }} [options]
 */
function takeLock(lock, { onWait = () => {}, pause = () => sleep(500) } = {}) {
  let waited = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    const owner = ownerOf(lock);
    // Removed only if it is still the same left-over lock, not one another waiter has just taken over.
    if (stale(lock, owner) && ownerOf(lock) === owner) {
      rmSync(lock, { recursive: true, force: true });
      continue;
    }
    if (!waited) onWait();
    waited = true;
    pause();
  }
}

/** @param {number} ms */
function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

module.exports = { installNeeded, markInstalled, takeLock };

// `node scripts/install.cjs --mark`: npm runs it in the project's root after every install (postinstall).
if (require.main === module && process.argv[2] === '--mark') markInstalled(process.cwd());
