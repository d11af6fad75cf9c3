import type { StoreVersionSource } from './storeVersion.types';

type Module = typeof import('./CheckVersionUpdate');
type AlertButtons = { text?: string; onPress?: () => void }[];

/** A fresh copy of the module per test (it remembers a dialog it has shown), with the platform alert recorded. */
function load() {
  jest.resetModules();
  const rn = jest.requireActual<typeof import('react-native')>('react-native');
  const alert = jest.spyOn(rn.Alert, 'alert').mockImplementation(() => {});
  const openURL = jest.spyOn(rn.Linking, 'openURL').mockResolvedValue(undefined);
  const mod = jest.requireActual<Module>('./CheckVersionUpdate');
  return { mod, alert, openURL };
}

const source = (installed: string, store: string | null): StoreVersionSource => ({
  lookup: jest.fn(async () => (store === null ? null : { installed, store, storeUrl: 'https://store.test/app' })),
});

describe('checkVersionUpdate', () => {
  it('asks the store about com.malvo.quenlor', async () => {
    const { mod } = load();
    const s = source('1.0.0', '1.0.0');
    await mod.checkVersionUpdate(s);
    expect(s.lookup).toHaveBeenCalledWith('com.malvo.quenlor');
  });

  it.each([
    ['the same version', '1.2.0', '1.2.0'],
    ['an older store version', '1.2.0', '1.1.9'],
    ['nothing from the store', '1.2.0', null],
    ['a store version that is no version', '1.2.0', 'Varies with device'],
  ])('shows nothing for %s', async (_label, installed, store) => {
    const { mod, alert } = load();
    await mod.checkVersionUpdate(source(installed, store));
    expect(alert).not.toHaveBeenCalled();
  });

  it('ends quietly when the store cannot be asked: no dialog, no console output', async () => {
    const { mod, alert } = load();
    const spies = (['log', 'warn', 'error', 'info'] as const).map((k) => jest.spyOn(console, k));
    const failing: StoreVersionSource = { lookup: async () => Promise.reject(new Error('offline')) };
    await expect(mod.checkVersionUpdate(failing)).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('shows the update dialog for a newer version: "Update" only, not cancelable, and still there after "Update"', async () => {
    const { mod, alert, openURL } = load();
    await mod.checkVersionUpdate(source('1.2.0', '1.10.0'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, text, buttons, options] = alert.mock.calls[0];
    expect([title, text]).toEqual(['เวอร์ชั่นใหม่พร้อมแล้ว', 'ยืนยันอัพเดท Version ใหม่']);
    expect((buttons as AlertButtons).map((b) => b.text)).toEqual(['Update']);
    expect(options).toEqual({ cancelable: false });

    (buttons as AlertButtons)[0].onPress?.();
    expect(openURL).toHaveBeenCalledWith('https://store.test/app');
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1][0]).toBe('เวอร์ชั่นใหม่พร้อมแล้ว');
  });

  it('keeps the dialog up when the store page cannot be opened', async () => {
    const { mod, alert, openURL } = load();
    openURL.mockRejectedValue(new Error('no store app'));
    await mod.checkVersionUpdate(source('1.0', '2.0'));
    (alert.mock.calls[0][2] as AlertButtons)[0].onPress?.();
    await Promise.resolve();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('in the browser: a home opening shows the dialog again once the last one is gone (a logout closes it)', async () => {
    jest.resetModules();
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(rn.Platform, 'OS', 'web');
    const alerts = jest.requireActual<typeof import('../ui/AlertCustom')>('../ui/AlertCustom');
    const shown = jest.spyOn(alerts, 'showAlert');
    const mod = jest.requireActual<Module>('./CheckVersionUpdate');
    await mod.checkVersionUpdate(source('1.0', '2.0'));
    await mod.checkVersionUpdate(source('1.0', '2.0'));
    alerts.backOnAlerts(); // it cannot be dismissed
    await mod.checkVersionUpdate(source('1.0', '2.0'));
    expect(shown).toHaveBeenCalledTimes(1);
    alerts.closeAllAlerts();
    await mod.checkVersionUpdate(source('1.0', '2.0'));
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown.mock.calls[1][0]).toMatchObject({ title: 'เวอร์ชั่นใหม่พร้อมแล้ว', dismissible: false });
  });

  it('a second home screen opening does not stack a second dialog over the one still up', async () => {
    const { mod, alert } = load();
    await mod.checkVersionUpdate(source('1.0', '2.0'));
    await mod.checkVersionUpdate(source('1.0', '2.0'));
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10', '1.9', true],
    ['2', '1.9.9', true],
    ['1.0.0', '1.0', false],
    ['1.0', '1.0.0', false],
    ['1.9', '1.10', false],
    ['', '1.0', false],
    ['1.0-beta', '0.9', false],
  ])('%j newer than %j: %s', (store, installed, expected) => {
    const { mod } = load();
    expect(mod.isNewerVersion(store, installed)).toBe(expected);
  });
});
