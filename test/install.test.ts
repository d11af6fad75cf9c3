import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNeeded, markInstalled, takeLock } from '../scripts/install.cjs';
import { isWanted, projectEnv } from '../scripts/node-runtime.cjs';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'malvo-install-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const lock = () => join(dir, '.install.lock');
function leaveLock(owner: string | null): void {
  mkdirSync(lock());
  if (owner !== null) writeFileSync(join(lock(), 'pid'), owner);
}
/** A process id that has ended. */
const deadPid = () => String(spawnSync('true').pid);

describe('the install lock', () => {
  test.each([
    ['a process that has ended', () => leaveLock(deadPid())],
    ['nobody, for longer than a moment', () => (leaveLock(null), utimesSync(lock(), new Date(0), new Date(0)))],
  ])('a lock left by %s is taken over at once', (_, leave) => {
    leave();
    const onWait = jest.fn();
    const release = takeLock(lock(), { onWait, pause: () => {} });
    expect(onWait).not.toHaveBeenCalled();
    expect(readFileSync(join(lock(), 'pid'), 'utf8')).toBe(String(process.pid));
    release();
    expect(() => readFileSync(join(lock(), 'pid'))).toThrow();
  });

  test.each([
    ['a running process', String(process.pid)],
    ['a process that has just made it', null],
  ])('a lock held by %s is waited for, then taken', (_, owner) => {
    leaveLock(owner);
    const onWait = jest.fn();
    let pauses = 0;
    // The holder finishes during the third pause.
    const pause = () => ++pauses === 3 && rmSync(lock(), { recursive: true });
    takeLock(lock(), { onWait, pause })();
    expect(onWait).toHaveBeenCalledTimes(1);
    expect(pauses).toBe(3);
  });
});

describe('when an install is needed', () => {
  const lockFile = (text: string) => writeFileSync(join(dir, 'package-lock.json'), text);

  test('none yet; after one, not again until package-lock.json changes', () => {
    lockFile('{"lockfileVersion":3}');
    expect(installNeeded(dir)).toBe(true);
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), '{}');
    expect(installNeeded(dir)).toBe(true); // installed by hand before the stamp existed
    markInstalled(dir);
    expect(installNeeded(dir)).toBe(false);
    lockFile('{"lockfileVersion":3,"packages":{}}');
    expect(installNeeded(dir)).toBe(true);
  });
});

describe("the project's Node", () => {
  test.each([
    ['v24.24.0', true],
    ['v24.3.0', true],
    ['v24.2.9', false],
    ['v22.13.0', false],
    ['v20.20.2', false],
    ['v26.10.0', false],
  ])('%s is the wanted one: %s', (version, wanted) => {
    expect(isWanted(version)).toBe(wanted);
  });

  test("puts node_modules/.bin first on a child's PATH, once", () => {
    const first = projectEnv({ ...process.env, PATH: '/usr/bin' });
    expect(first.PATH?.split(':')).toEqual([join(__dirname, '..', 'node_modules', '.bin'), '/usr/bin']);
    expect(projectEnv(first)).toBe(first);
  });
});
