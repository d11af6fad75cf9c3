/**
 * Values that live for the whole run and are never persisted.
 * `currentUserId` is the last path segment of most requests; `currentDriverMenu` picks the delivery driver's menu.
 */
export const AppValues: {
  currentUserId: string | undefined;
  currentWorkPosition: string | undefined;
  currentDriverMenu: string;
} = {
  currentUserId: undefined,
  currentWorkPosition: undefined,
  currentDriverMenu: '1',
};
