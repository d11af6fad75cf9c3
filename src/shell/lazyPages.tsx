import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { CODE_NOT_LOADED } from '../core/texts';
import { useChunk, type LazyChunk } from '../core/lazyChunk';
import { goBack, navigationRef } from '../core/navigation';
import type { PageProps, PageTable } from '../core/routes';
import { AppText } from '../ui/AppText';
import { FilledButton } from '../ui/Buttons';
import { Colors } from '../ui/Colors';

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
    return failed ? <ChunkFailed onRetry={retry} /> : <View style={styles.page} />;
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  return LazyPage;
}

/**
 * Code that could not be fetched (no network): says so on the page's colour, with a button that tries again and,
 * when there is a page beneath, the way back to it.
 */
export function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <View style={styles.failed}>
        <AppText style={styles.message}>{CODE_NOT_LOADED}</AppText>
        <FilledButton label="ลองใหม่" color={Colors.blue_custom} onPress={onRetry} />
        {navigationRef.isReady() && navigationRef.canGoBack() ? (
          <FilledButton label="ย้อนกลับ" color={Colors.light_blue_button} onPress={goBack} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blue_main },
  failed: { margin: 24, marginTop: 120, padding: 20, gap: 16, borderRadius: 12, backgroundColor: Colors.white },
  message: { textAlign: 'center', fontSize: 16 },
});
