/*
 * Draws one menu category as a card: a header with its name and its add and delete buttons, then a
 * row for each article or a line saying there are none. It holds no state and changes nothing
 * itself. Presses go to the parent's callbacks, and the card shows the result once a new
 * `category` is passed in.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuCategory, MenuItem } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import { priceText } from '../lib/priceText';

export interface MenuEditCategoryProps {
  category: MenuCategory;
  /**
   * Takes no argument, so a parent showing several categories has to bind this and `onDelete` to
   * the right one for each card.
   */
  onAddItem: () => void;
  onDelete: () => void;
  onOpenItem: (item: MenuItem) => void;
  /**
   * Gets the article as drawn, with `dostupno` still at its value before the press; the parent
   * works out the new value.
   */
  onToggleItem: (item: MenuItem) => void;
  /**
   * Called straight from the press, with no question asked here first.
   */
  onDeleteItem: (item: MenuItem) => void;
}

// The icons draw about 22 points wide; the slop brings each touch area past 44 × 44.
const HIT_SLOP = 12;

/** One category of the menu editor with its articles and their buttons. */
export function MenuEditCategory(props: MenuEditCategoryProps) {
  const { t } = useTranslation();
  const { category, onAddItem, onDelete, onOpenItem, onToggleItem, onDeleteItem } = props;
  // In a row, the switch and the bin sit beside the pressable that opens the article, not inside
  // it, so pressing them does not open it too. `!!item.opis` turns an empty or absent text into
  // false, which draws nothing; a bare empty string would land outside a Text, where React Native
  // does not expect strings. An article with `dostupno` false stays listed and can still be
  // opened, with its name struck through.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.name}>{category.naziv}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('menu.addItemTo', { category: category.naziv })}
          onPress={onAddItem}
          hitSlop={HIT_SLOP}
        >
          <Text style={styles.add}>{t('menu.addItem')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('menu.deleteCategory', { category: category.naziv })}
          onPress={onDelete}
          hitSlop={HIT_SLOP}
        >
          <Text style={styles.delete}>{t('common.delete')}</Text>
        </Pressable>
      </View>
      {category.items.length === 0 ? (
        <Text style={styles.none}>{t('menu.noItems')}</Text>
      ) : (
        category.items.map((item) => (
          <View key={String(item.id)} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.naziv}
              onPress={() => onOpenItem(item)}
              style={styles.item}
            >
              <Text style={[styles.itemName, !item.dostupno && styles.unavailable]}>{item.naziv}</Text>
              {!!item.opis && <Text style={styles.itemText}>{item.opis}</Text>}
            </Pressable>
            <Text style={styles.price}>{priceText(item.cijena, 'EUR')}</Text>
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel={t('menu.available', { item: item.naziv })}
              // aria-* rather than accessibilityState: the web build reads only these.
              aria-checked={item.dostupno}
              onPress={() => onToggleItem(item)}
              hitSlop={HIT_SLOP}
            >
              <Text style={styles.icon}>{item.dostupno ? '✅' : '🚫'}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('menu.deleteItem', { item: item.naziv })}
              onPress={() => onDeleteItem(item)}
              hitSlop={HIT_SLOP}
            >
              <Text style={styles.icon}>🗑️</Text>
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * `flex: 1` on `name` and `item` gives them the width left over, which keeps the buttons and the
 * price at the right edge and makes the whole left part of a row open the article. `unavailable`
 * comes after `itemName` in the style array, so its colour wins.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD_SURFACE,
    padding: SPACING.md,
    gap: SPACING.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  name: { flex: 1, fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.primary },
  add: { fontSize: FONT.body, fontWeight: '600', color: COLORS.primary },
  delete: { fontSize: FONT.body, fontWeight: '600', color: COLORS.danger },
  none: { fontSize: FONT.small, fontStyle: 'italic', color: COLORS.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  item: { flex: 1 },
  itemName: { fontSize: FONT.body, color: COLORS.text },
  unavailable: { textDecorationLine: 'line-through', color: COLORS.textSecondary },
  itemText: { fontSize: FONT.small, color: COLORS.textSecondary },
  price: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  icon: { fontSize: FONT.subtitle },
});
