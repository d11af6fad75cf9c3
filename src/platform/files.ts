/**
 * A picture file the app can show and upload: a camera photo or a signature written to a temporary file.
 * `uri` is a file:// path on a phone and a blob: or data: address on the web; `name` is its last path component.
 */
export type PictureFile = {
  uri: string;
  name: string;
  width?: number;
  height?: number;
};

/** The last path component of an address, without query or fragment. */
export function lastPathComponent(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const parts = path.split('/');
  return decodeURIComponent(parts[parts.length - 1] || 'picture');
}
