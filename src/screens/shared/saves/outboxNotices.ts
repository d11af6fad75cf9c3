import { onSaveEvent } from '../../../saves/events';
import { showNotice } from '../../../ui/Notice';

/**
 * Tells the driver what the outbox did by itself: a save the server refused (which one: its card has the server's
 * words), else how many waiting saves went through. Gives the function that stops.
 */
export function startOutboxNotices(): () => void {
  return onSaveEvent((event) => {
    if (event.type !== 'outboxPass') return;
    const [refused] = event.refused;
    if (refused) showNotice(`ส่งไม่สำเร็จ: ${refused.label}`, 'warning');
    else if (event.accepted.length > 0) showNotice(`ส่งรายการที่รอแล้ว ${event.accepted.length} รายการ`);
  });
}
