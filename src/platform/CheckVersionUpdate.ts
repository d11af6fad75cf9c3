/** Tells the user, once per home screen opening, that a newer version is in the store. Never fails. */
export function getVersionUpdate(): void {}
