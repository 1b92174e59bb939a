import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { Id } from '../constants/records';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { ErrorLine } from './ErrorLine';

export interface RefreshableListProps<T extends { id: Id }> {
  items: T[];
  renderItem: (item: T) => ReactElement;
  error: string | null;
  emptyText: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown above the error line (filters, search field). */
  header?: ReactElement;
  contentStyle?: StyleProp<ViewStyle>;
}

/** The list screens' shared frame: an error line over a pull-to-refresh list with an empty text. */
export function RefreshableList<T extends { id: Id }>(props: RefreshableListProps<T>) {
  const { items, renderItem, error, emptyText, refreshing, onRefresh, header, contentStyle } = props;
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => renderItem(item)}
      ListHeaderComponent={
        <>
          {header}
          <ErrorLine message={error} />
        </>
      }
      ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[COLORS.primary]} />
      }
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.md },
  empty: { textAlign: 'center', color: COLORS.textSecondary, fontSize: FONT.body, marginTop: SPACING.xl },
});
