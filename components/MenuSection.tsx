/*
 * Renders one menu category as a titled panel with a row per item: name, optional description and
 * price. The component keeps no state, so the rows follow the `category` prop on each render.
 * Items are filtered first, and only the filtered list decides whether a panel is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MenuCategory } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import { priceText } from '../lib/priceText';

export interface MenuSectionProps {
  category: MenuCategory;
}

/** One menu category with its available articles; nothing at all when none is available. */
export function MenuSection({ category }: MenuSectionProps) {
  // The strict comparison leaves out an item whose flag is missing or null, not just one marked
  // false.
  const available = category.items.filter((item) => item.dostupno === true);
  if (available.length === 0) return null;
  // `!!` turns an empty description into false, because a bare empty string outside a `Text` is
  // not valid React Native content.
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>{category.naziv}</Text>
      {available.map((item) => (
        <View key={String(item.id)} style={styles.row}>
          <View style={styles.text}>
            <Text style={styles.name}>{item.naziv}</Text>
            {!!item.opis && <Text style={styles.description}>{item.opis}</Text>}
          </View>
          <Text style={styles.price}>{priceText(item.cijena, item.valuta)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...CARD_SURFACE,
    padding: SPACING.md,
    gap: SPACING.sm,
  },
  heading: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.primary },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.md },
  text: { flex: 1, gap: 2 },
  name: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  description: { fontSize: FONT.small, color: COLORS.textSecondary },
  price: { fontSize: FONT.body, fontWeight: '700', color: COLORS.text },
});
