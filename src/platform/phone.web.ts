import { telUrl } from './phoneNumber';

export { telUrl };

/**
 * Hands the number to the browser's dialler. Not through the page's address (what `Linking` does on the web): after
 * that the page takes no taps. A link of its own, opened apart from the page, leaves the page as it is.
 */
export function dial(phone: unknown): void {
  const url = telUrl(phone);
  if (!url || typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
