import { resetTo } from '../../core/navigation';
import { signOut } from '../../core/session';
import { waitingCount } from '../../saves/outbox';
import { closeAllAlerts, showLogoutConfirm } from '../../ui/AlertCustom';

/**
 * The homes' log-out: asks first, saying what waits on the device (it is the user's, and goes when they sign in
 * again), then empties the session and leaves only the login page.
 */
export function logOut(): void {
  const waiting = waitingCount();
  showLogoutConfirm(
    () => {
      signOut();
      closeAllAlerts();
      resetTo('Login_page');
    },
    waiting > 0 ? `ยังมีรายการรอส่ง ${waiting} รายการ จะส่งเมื่อเข้าสู่ระบบด้วยผู้ใช้นี้อีกครั้ง ออกจากระบบหรือไม่` : undefined,
  );
}
