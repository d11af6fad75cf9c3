import { getAssetByID } from '@react-native/assets-registry/registry';

/**
 * The address of a file bundled as a Metro asset (the decoder's WebAssembly, Leaflet's style sheet and markers),
 * without expo-asset, which would otherwise come in the start-up code. A web export makes such a module its address;
 * otherwise it is an id in the registry that react-native-web's Image reads pictures from.
 */
export function assetUri(module: number | string): string {
  if (typeof module === 'string') return module;
  const asset = getAssetByID(module);
  if (!asset) throw new Error(`no bundled file ${module}`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}
