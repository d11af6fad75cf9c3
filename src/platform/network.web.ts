import { useSyncExternalStore } from 'react';
import type { Connection } from './network.types';

// The browser's own online state and its `online` / `offline` events (no connectivity module to load first).
const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

function onConnectionChange(listener: (online: boolean) => void): () => void {
  const changed = () => listener(online());
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

const subscribe = (changed: () => void) => onConnectionChange(changed);

const connection: Connection = {
  isOnline: online,
  onConnectionChange,
  useOnline: () => useSyncExternalStore(subscribe, online, online),
};

export const { isOnline, useOnline } = connection;
export { onConnectionChange };
