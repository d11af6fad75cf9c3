import { AssetRegistry } from 'react-native';

/**
 * The address of a file bundled as a Metro asset (the decoder's WebAssembly, Leaflet's style sheet and markers),
 * without expo-asset, which would otherwise come in the start-up code. A web export makes such a module its address
 * (a picture: an object with `uri`); the dev server, an id in the registry react-native-web's Image reads.
 */
export function assetUri(module: unknown): string {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && 'uri' in module && typeof module.uri === 'string') {
    return module.uri;
  }
  const asset = typeof module === 'number' ? AssetRegistry.getAssetByID(module) : undefined;
  if (!asset) throw new Error(`not a bundled file: ${String(module)}`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}
