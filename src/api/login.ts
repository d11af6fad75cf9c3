import { apiconnect_jsondata } from './ConnectAPI';

/** Both texts are sent exactly as typed. */
export function fatchlogin(email: string, showpass: string): Promise<unknown> {
  return apiconnect_jsondata({ email, showpass }, 'login');
}
