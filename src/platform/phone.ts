import { Linking } from 'react-native';
import { telUrl } from './phoneNumber';

export { telUrl };

/** Hands the number to the phone's dialler; a device that cannot call ignores it. */
export function dial(phone: unknown): void {
  const url = telUrl(phone);
  if (url) Linking.openURL(url).catch(() => {});
}
