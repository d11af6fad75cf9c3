import * as Network from 'expo-network';
import { useSyncExternalStore } from 'react';
import type { Connection } from './network.types';

// Offline only when the system says there is no connection at all: "internet not reachable" is also reported on a
// LAN without internet, where the stand-in server is reachable.
let online = typeof navigator === 'undefined' || navigator.onLine !== false;
let watching = false;
const listeners = new Set<(online: boolean) => void>();

function apply(state: { isConnected?: boolean | null }): void {
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  listeners.forEach((l) => l(next));
}

function watch(): void {
  if (watching) return;
  watching = true;
  // The first reading may arrive after a change was already heard; it is then older and is dropped.
  let heard = false;
  try {
    Network.addNetworkStateListener((state) => {
      heard = true;
      apply(state);
    });
    Network.getNetworkStateAsync().then(
      (state) => {
        if (!heard) apply(state);
      },
      () => {},
    );
  } catch {
    // No connectivity module on this platform: taken as online, requests fail on their own.
  }
}

/** Whether the device has a connection (as far as the system knows). */
function isOnline(): boolean {
  watch();
  return online;
}

/** Told on every change of the connection; gives the function that stops telling. */
function onConnectionChange(listener: (online: boolean) => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const subscribe = (changed: () => void) => onConnectionChange(changed);

const connection: Connection = {
  isOnline,
  onConnectionChange,
  useOnline: () => useSyncExternalStore(subscribe, isOnline, isOnline),
};

export const { useOnline } = connection;
export { isOnline, onConnectionChange };
