import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatListProps,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { NO_MATCH, SearchField, type ListSearch } from './SearchField';
import { KeptAtLine } from './KeptAtLine';

/** The test id of each item of a list begins with this, followed by the list's `itemHeightEstimate`. */
export const ITEM_TEST_ID = 'panel-item-';

type PanelListProps<T> = {
  /** Above the white panel, on the page colour (the page header). */
  header: ReactElement;
  /** When the list shown was loaded, while it is the device's copy: a line says so under the header. */
  keptAt?: number | null;
  /** Inside the panel, above the items (tabs, info boxes, buttons). */
  panelTop?: ReactElement | null;
  /** Inside the panel, below the items. */
  panelBottom?: ReactElement | null;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Shown in the panel when there are no items (give it only once a load succeeded). */
  emptyText?: string | null;
  /** Pull-to-refresh runs this; `refreshing` shows its spinner. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /**
   * How tall the shortest item is, in points on a 360 wide phone at the normal text size: it sets only how many items
   * the first render draws (a screenful), never how they are laid out. A tall card (a QC parcel is ~600) drawn
   * beyond the screen costs time before anything shows; one too few leaves the foot of the screen blank until the
   * next batch. Each item's test id carries it (`ITEM_TEST_ID`), so a browser test holds it to the cards drawn.
   */
  itemHeightEstimate?: number;
  /**
   * The field "ค้นหา" at the top of the panel, above `panelTop`; `data` is then the list as the search filtered it.
   * Emptying the field scrolls back to where the list was when the search began.
   */
  search?: ListSearch | null;
} & Pick<FlatListProps<T>, 'extraData' | 'windowSize' | 'testID'>;

/**
 * A page that scrolls as one: the header on the page colour, then a white panel with rounded upper corners holding
 * a virtualised list. The panel reaches the bottom of the screen when the list is short.
 */
export function PanelList<T>({
  header,
  keptAt,
  panelTop,
  panelBottom,
  data,
  renderItem,
  keyExtractor,
  emptyText,
  onRefresh,
  refreshing = false,
  itemHeightEstimate = 100,
  search,
  ...rest
}: PanelListProps<T>) {
  const { height } = useWindowDimensions();
  const searching = !!search && search.query !== '';
  const { list, onScroll, onQuery } = useScrollBack<T>(search, searching);
  const itemTestID = `${ITEM_TEST_ID}${itemHeightEstimate}`;
  return (
    <FlatList
      ref={list}
      onScroll={onScroll}
      scrollEventThrottle={100}
      style={styles.page}
      contentContainerStyle={styles.content}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={(info) => (
        <View style={styles.panelItem} testID={itemTestID}>
          {renderItem(info)}
        </View>
      )}
      ListHeaderComponent={
        <View style={styles.headerBand}>
          {header}
          <View style={[styles.panel, styles.panelTop]}>
            {keptAt != null ? <KeptAtLine at={keptAt} /> : null}
            {search ? <SearchField query={search.query} onChange={onQuery} /> : null}
            {panelTop}
          </View>
        </View>
      }
      ListEmptyComponent={
        searching || emptyText ? (
          <View style={styles.panelItem}>
            <AppText style={styles.empty}>{searching ? NO_MATCH : emptyText}</AppText>
          </View>
        ) : undefined
      }
      ListFooterComponent={<View style={[styles.panel, styles.panelFooter]}>{panelBottom}</View>}
      initialNumToRender={Math.max(1, Math.ceil(height / itemHeightEstimate))}
      windowSize={7}
      removeClippedSubviews={false}
      keyboardShouldPersistTaps="handled"
      onRefresh={onRefresh}
      refreshing={onRefresh ? refreshing : undefined}
      {...rest}
    />
  );
}

/**
 * Where the list was scrolled to when the search began, and the way back there once the field is emptied: the driver
 * who looked something up returns to the place in the list they left.
 */
function useScrollBack<T>(search: ListSearch | null | undefined, searching: boolean) {
  const list = useRef<FlatList<T>>(null);
  const offset = useRef(0);
  const before = useRef<number | null>(null);
  useEffect(() => {
    if (searching || before.current === null) return;
    const y = before.current;
    before.current = null;
    list.current?.scrollToOffset({ offset: y, animated: false });
  }, [searching]);
  return {
    list,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
    },
    onQuery: (query: string) => {
      if (search?.query === '' && query !== '') before.current = offset.current;
      search?.onChange(query);
    },
  };
}

/** The same page without a list: the header on the page colour, then the white panel holding `children`. */
export function PanelPage({ header, children }: { header: ReactElement; children: ReactNode }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.headerBand}>
        {header}
        <View style={[styles.panel, styles.panelTop]}>{children}</View>
      </View>
      <View style={[styles.panel, styles.panelFooter]} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The list's own background is the panel's white, so a short list still fills the screen with the panel.
  page: { flex: 1, backgroundColor: Colors.white },
  headerBand: { backgroundColor: Colors.blue_main },
  content: { flexGrow: 1 },
  panel: { backgroundColor: Colors.white, paddingHorizontal: 14 },
  panelTop: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 14 },
  panelItem: { backgroundColor: Colors.white, paddingHorizontal: 14, paddingBottom: 12 },
  panelFooter: { flexGrow: 1, paddingBottom: 24 },
  empty: { textAlign: 'center', color: Colors.text_muted, paddingVertical: 24 },
});
