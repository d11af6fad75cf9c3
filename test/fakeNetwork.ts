/**
 * The device's connectivity module in tests: online until a test says otherwise. `setConnected` tells the app as
 * the system would.
 */
type State = { isConnected: boolean; isInternetReachable: boolean; type: string };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let state: State = { isConnected: true, isInternetReachable: true, type: 'WIFI' };

export function setConnected(connected: boolean): void {
  state = { isConnected: connected, isInternetReachable: connected, type: connected ? 'WIFI' : 'NONE' };
  listeners.forEach((l) => l(state));
}

export const NetworkStateType = { NONE: 'NONE', WIFI: 'WIFI', UNKNOWN: 'UNKNOWN' };

export async function getNetworkStateAsync(): Promise<State> {
  return state;
}

export function addNetworkStateListener(listener: Listener): { remove: () => void } {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
