import { Alert, Linking, Platform } from 'react-native';
import { Colors } from '../ui/Colors';
import { showAlert } from '../ui/AlertCustom';
import { platformStoreVersion, type StoreVersionSource } from './storeVersion';

export const STORE_APP_ID = 'com.malvo.quenlor';
export const UPDATE_TITLE = 'เวอร์ชั่นใหม่พร้อมแล้ว';
export const UPDATE_TEXT = 'ยืนยันอัพเดท Version ใหม่';
export const UPDATE_BUTTON = 'Update';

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

let dialogShown = false;

function openStore(url: string): void {
  Linking.openURL(url).catch(() => {});
}

/** The update dialog. It has no way out: "Update" opens the store page and the dialog stays. */
function showUpdateDialog(storeUrl: string): void {
  if (Platform.OS === 'web') {
    showAlert({
      type: 'warning',
      title: UPDATE_TITLE,
      text: UPDATE_TEXT,
      dismissible: false,
      buttons: [
        { label: UPDATE_BUTTON, color: Colors.blue_custom, keepOpen: true, onPress: () => openStore(storeUrl) },
      ],
    });
    return;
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
}

/** Asks the store, and shows the dialog when it has a newer version. Every failure ends quietly. */
export async function checkVersionUpdate(source: StoreVersionSource = platformStoreVersion): Promise<void> {
  try {
    const status = await source.lookup(STORE_APP_ID);
    if (!status || !isNewerVersion(status.store, status.installed)) return;
    if (dialogShown) return;
    dialogShown = true;
    showUpdateDialog(status.storeUrl);
  } catch {
    // No network, an unreadable store page: the home screen goes on as usual.
  }
}

/** Tells the user, once per home screen opening, that a newer version is in the store. Never fails. */
export function getVersionUpdate(): void {
  void checkVersionUpdate();
}
