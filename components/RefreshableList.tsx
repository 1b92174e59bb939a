import { useTranslation } from 'react-i18next';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Id } from '../api/types';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { layoutFor, READABLE_COLUMN } from '../lib/layout';
import { ErrorLine } from './ErrorLine';
import { NoticeLine } from './NoticeLine';
import { RetryLine } from './RetryLine';

export interface RefreshableListProps<T extends { id: Id }> {
  items: T[];
  renderItem: (item: T) => ReactElement;
  error: string | null;
  /** Over answers saved earlier while the service cannot be reached: a line that says so. */
  offline?: string | null;
  emptyText: string;
  /** A heading over the empty text. */
  emptyTitle?: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Label of a button under the error line that loads again, as a pull does. */
  retryLabel?: string;
  /** Shown above the error line (filters, search field). */
  header?: ReactElement;
  /** Shown under the last item (a button for the next page). */
  footer?: ReactElement | null;
  /** Asks for the next page once the list nears its end. */
  onEndReached?: () => void;
  /** A further page is on its way: a small spinner at the foot. */
  loadingMore?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Cards side by side on wide screens (two or three a row); other lists keep a readable column. */
  grid?: boolean;
}

// Rows of venue cards that fill a screen before it is scrolled (a list in columns counts rows): the first
// drawing holds only these, and the rest of the page follows right after instead of holding them up.
const FIRST_ROWS = 3;
// Each later drawing adds two rows, a task short enough to leave a tap answered at once, and rows are
// drawn only two screens ahead of the reader rather than the whole page of fifty at once.
const ROWS_A_BATCH = 2;
const SCREENS_DRAWN = 5;

/** The list screens' shared frame: an error line over a pull-to-refresh list with an empty text. */
export function RefreshableList<T extends { id: Id }>(props: RefreshableListProps<T>) {
  const { t } = useTranslation();
  const {
    items,
    renderItem,
    error,
    offline,
    emptyText,
    emptyTitle,
    refreshing,
    onRefresh,
    retryLabel,
    header,
    footer,
    contentStyle,
    onEndReached,
    loadingMore,
    grid = false,
  } = props;
  const { width } = useWindowDimensions();
  const { columns: gridColumns } = layoutFor(width);
  const columns = grid ? gridColumns : 1;
  // The last row's cards keep the width of the others instead of stretching across it.
  const cellWidth = (width - SPACING.md * (columns + 1)) / columns;
  return (
    <FlatList
      key={`columns-${columns}`}
      data={items}
      keyExtractor={(item) => String(item.id)}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      renderItem={({ item }) =>
        columns > 1 ? (
          <View style={[styles.cell, { maxWidth: cellWidth }]}>{renderItem(item)}</View>
        ) : (
          renderItem(item)
        )
      }
      ListHeaderComponent={
        <>
          {header}
          <NoticeLine message={offline} />
          {error && retryLabel ? (
            <RetryLine message={error} retryLabel={retryLabel} onRetry={onRefresh} />
          ) : (
            <ErrorLine message={error} />
          )}
        </>
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        footer ??
        (loadingMore ? (
          <ActivityIndicator
            color={COLORS.primary}
            style={styles.foot}
            accessibilityLabel={t('common.loading')}
            testID="list-foot-spinner"
          />
        ) : null)
      }
      // After a failed load the list is not known to be empty: the error line stands alone.
      ListEmptyComponent={
        error ? null : (
          <View style={styles.emptyBox}>
            {emptyTitle ? <Text style={styles.emptyTitle}>{emptyTitle}</Text> : null}
            <Text style={styles.empty}>{emptyText}</Text>
          </View>
        )
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[COLORS.primary]}
          tintColor={COLORS.primary}
        />
      }
      contentContainerStyle={[styles.content, !grid && READABLE_COLUMN, contentStyle]}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={grid ? FIRST_ROWS : undefined}
      maxToRenderPerBatch={grid ? ROWS_A_BATCH : undefined}
      windowSize={grid ? SCREENS_DRAWN : undefined}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.md },
  row: { gap: SPACING.md },
  cell: { flex: 1 },
  emptyBox: { alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.xl, paddingHorizontal: SPACING.md },
  emptyTitle: { textAlign: 'center', color: COLORS.text, fontSize: FONT.subtitle, fontWeight: '700' },
  empty: { textAlign: 'center', color: COLORS.textSecondary, fontSize: FONT.body },
  foot: { paddingVertical: SPACING.md },
});
