import { getAssetByID } from '@react-native/assets-registry/registry';

/**
 * The address of a file bundled as a Metro asset (the decoder's WebAssembly, Leaflet's style sheet), found the way
 * react-native-web's Image finds a picture: without expo-asset, which would otherwise come in the start-up code.
 */
export function assetUri(module: number): string {
  const asset = getAssetByID(module);
  if (!asset) throw new Error(`no bundled file ${module}`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}
