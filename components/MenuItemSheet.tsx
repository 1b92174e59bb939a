import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { AppButton } from './AppButton';
import { BottomSheet } from './BottomSheet';
import { LabelledField } from './LabelledField';

export interface MenuItemFields {
  naziv: string;
  opis: string;
  price: string;
}

export interface MenuItemSheetProps {
  visible: boolean;
  /** True when the sheet changes an existing article. */
  editing: boolean;
  fields: MenuItemFields;
  onChange: (fields: MenuItemFields) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The article form of the menu editor, sliding up over the menu. */
export function MenuItemSheet({ visible, editing, fields, onChange, onCancel, onSave }: MenuItemSheetProps) {
  return (
    <BottomSheet visible={visible} label={editing ? 'Uredi artikl' : 'Novi artikl'} onRequestClose={onCancel}>
      <Text accessibilityRole="header" style={styles.title}>
        {editing ? 'Uredi artikl' : 'Novi artikl'}
      </Text>
      <LabelledField
        label="Naziv *"
        placeholder="Naziv *"
        value={fields.naziv}
        onChangeText={(naziv) => onChange({ ...fields, naziv })}
      />
      <LabelledField
        label="Opis"
        placeholder="Opis"
        value={fields.opis}
        onChangeText={(opis) => onChange({ ...fields, opis })}
      />
      <LabelledField
        label="Cijena (EUR) *"
        placeholder="Cijena (EUR) *"
        keyboardType="decimal-pad"
        value={fields.price}
        onChangeText={(price) => onChange({ ...fields, price })}
      />
      <View style={styles.buttons}>
        <AppButton label="Odustani" variant="outline" onPress={onCancel} style={styles.button} />
        <AppButton label="Spremi" onPress={onSave} style={styles.button} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  button: { flex: 1 },
});
