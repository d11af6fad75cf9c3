/** Web: no haptics, and the screen is not held awake (a browser tab is not a field device). */
export function scanTick(): void {}

export function useKeepAwakeWhileOpen(): void {}
