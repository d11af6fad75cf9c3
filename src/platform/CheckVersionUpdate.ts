import { Alert, Linking } from 'react-native';
import { Colors } from '../ui/Colors';
import { showAlert } from '../ui/AlertCustom';
import { isWeb } from './isWeb';
import { platformStoreVersion } from './storeVersion';
import type { StoreVersionSource } from './storeVersion.types';

const STORE_APP_ID = 'com.malvo.quenlor';
const UPDATE_TITLE = 'เวอร์ชั่นใหม่พร้อมแล้ว';
const UPDATE_TEXT = 'ยืนยันอัพเดท Version ใหม่';
const UPDATE_BUTTON = 'Update';

/** Dotted versions compared number by number ("1.10" is newer than "1.9"); false when either is not a version. */
export function isNewerVersion(store: string, installed: string): boolean {
  const parse = (v: string) => (/^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : null);
  const a = parse(store);
  const b = parse(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

type ShownDialog = { isOpen(): boolean };

/** The update dialog last shown: each home opening shows it again unless it is still up. */
let shownDialog: ShownDialog | null = null;

function openStore(url: string): void {
  Linking.openURL(url).catch(() => {});
}

/** The update dialog. It has no way out: "Update" opens the store page and the dialog stays. */
function showUpdateDialog(storeUrl: string): ShownDialog {
  if (isWeb()) {
    return showAlert({
      type: 'warning',
      title: UPDATE_TITLE,
      text: UPDATE_TEXT,
      dismissible: false,
      buttons: [
        { label: UPDATE_BUTTON, color: Colors.blue_custom, keepOpen: true, onPress: () => openStore(storeUrl) },
      ],
    });
  }
  const show = () =>
    Alert.alert(
      UPDATE_TITLE,
      UPDATE_TEXT,
      [
        {
          text: UPDATE_BUTTON,
          onPress: () => {
            openStore(storeUrl);
            // The platform's alert closes on any press: put it straight back.
            show();
          },
        },
      ],
      { cancelable: false },
    );
  show();
  // The platform's dialog cannot be dismissed and is put back after every press: it stays up for the run.
  return { isOpen: () => true };
}

/** Asks the store, and shows the dialog when it has a newer version. Every failure ends quietly. */
export async function checkVersionUpdate(source: StoreVersionSource = platformStoreVersion): Promise<void> {
  try {
    const status = await source.lookup(STORE_APP_ID);
    if (!status || !isNewerVersion(status.store, status.installed)) return;
    if (shownDialog?.isOpen()) return;
    shownDialog = showUpdateDialog(status.storeUrl);
  } catch {
    // No network, an unreadable store page: the home screen goes on as usual.
  }
}

/** Tells the user, on every home screen opening, that a newer version is in the store. Never fails. */
export function getVersionUpdate(): void {
  void checkVersionUpdate();
}
