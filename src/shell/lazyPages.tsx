import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useChunk, type LazyChunk } from '../core/lazyChunk';
import { goBack, navigationRef } from '../core/navigation';
import type { PageProps, PageTable } from '../core/routes';
import { Colors } from '../ui/Colors';
import { ChunkFailed } from './ChunkFailed';

/**
 * A folder's pages from one chunk, fetched when the first of them opens. `names` lists every page of the table (the
 * compiler holds it to the table's type): the navigator registers the names before the chunk is there.
 */
export function lazyPages<P extends object>(
  chunk: LazyChunk<PageTable<P>>,
  names: Record<keyof P, true>,
): PageTable<P> {
  const pages = {} as PageTable<P>;
  for (const name of Object.keys(names) as (keyof P)[]) pages[name] = lazyPage(chunk, name);
  return pages;
}

function lazyPage<P extends object, N extends keyof P>(
  chunk: LazyChunk<PageTable<P>>,
  name: N,
): ComponentType<PageProps<P, N>> {
  function LazyPage(props: PageProps<P, N>) {
    const { value: table, failed, retry } = useChunk(chunk);
    if (table) {
      const Page: ComponentType<PageProps<P, N>> = table[name];
      return <Page {...props} />;
    }
    // Until the chunk is there the page shows its colour; without network it says so and offers another try.
    const onBack = navigationRef.isReady() && navigationRef.canGoBack() ? goBack : undefined;
    return failed ? <ChunkFailed onRetry={retry} onBack={onBack} /> : <View style={styles.page} />;
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  return LazyPage;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.blue_main } });
