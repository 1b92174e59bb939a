import { useTranslation } from 'react-i18next';
import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { AppButton } from './AppButton';
import { BottomSheet } from './BottomSheet';
import { LabelledField } from './LabelledField';

export interface MenuItemFields {
  naziv: string;
  opis: string;
  /**
   * Kept as typed, so the parent has to parse it. Its name differs from the article's member:
   * errors for this field are asked for under 'cijena'.
   */
  price: string;
}

/** The sheet's fields by the member of the article each fills. */
// Read when drawn, so they follow the active language.
export const MENU_ITEM_LABELS = {
  get naziv() {
    return t('menu.name');
  },
  get opis() {
    return t('menu.description');
  },
  get cijena() {
    return t('menu.price');
  },
};

/**
 * Derived from the labels, so a key added there also becomes a field that `errorOf` must accept.
 */
export type MenuItemField = keyof typeof MENU_ITEM_LABELS;

export interface MenuItemSheetProps {
  visible: boolean;
  /** True when the sheet changes an existing article. */
  editing: boolean;
  fields: MenuItemFields;
  /** The error marked at a field, if any. */
  errorOf: (field: MenuItemField) => string | undefined;
  /**
   * Gets the whole set, not just the change: typing 'Kava' as the name sends the new `naziv` with
   * the current `opis` and `price`, ready to replace the old object.
   */
  onChange: (fields: MenuItemFields) => void;
  /**
   * Reached from the Odustani button and from the sheet's own close request, such as the phone's
   * back key.
   */
  onCancel: () => void;
  /**
   * Carries no data; the parent saves the `fields` it already holds.
   */
  onSave: () => void;
}

/** The article form of the menu editor, sliding up over the menu. */
export function MenuItemSheet({
  visible,
  editing,
  fields,
  errorOf,
  onChange,
  onCancel,
  onSave,
}: MenuItemSheetProps) {
  // Drawn again when the language changes.
  useTranslation();
  return (
    <BottomSheet
      visible={visible}
      label={editing ? t('menu.editItem') : t('menu.newItem')}
      onRequestClose={onCancel}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {editing ? t('menu.editItem') : t('menu.newItem')}
      </Text>
      <LabelledField
        label={MENU_ITEM_LABELS.naziv}
        placeholder={MENU_ITEM_LABELS.naziv}
        error={errorOf('naziv')}
        value={fields.naziv}
        onChangeText={(naziv) => onChange({ ...fields, naziv })}
      />
      <LabelledField
        label={MENU_ITEM_LABELS.opis}
        placeholder={MENU_ITEM_LABELS.opis}
        error={errorOf('opis')}
        value={fields.opis}
        onChangeText={(opis) => onChange({ ...fields, opis })}
      />
      <LabelledField
        label={MENU_ITEM_LABELS.cijena}
        placeholder={MENU_ITEM_LABELS.cijena}
        error={errorOf('cijena')}
        keyboardType="decimal-pad"
        value={fields.price}
        onChangeText={(price) => onChange({ ...fields, price })}
      />
      <View style={styles.buttons}>
        <AppButton label={t('common.cancel')} variant="outline" onPress={onCancel} style={styles.button} />
        <AppButton label={t('common.save')} onPress={onSave} style={styles.button} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  button: { flex: 1 },
});
