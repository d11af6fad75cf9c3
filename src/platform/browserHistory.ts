/** Phones have no browser history: the system back action reaches the navigator and the dialogs directly. */
export function useBrowserHistory(): void {}
