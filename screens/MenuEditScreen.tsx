/*
 * Lets an owner edit a venue's menu: add and delete categories, and add, change, delete or switch
 * the availability of items. The query's data is the only copy of the menu, and local state holds
 * just the new category's name and the item sheet's draft. Writes go through run, which sends the
 * call, has the menu loaded again and then does what should follow success. One sheet serves both
 * new and existing items, told apart by editedItem.
 */
import { Stack } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as MenuApi from '../api/menu';
import { showConfirm } from '../components/confirm';
import { MenuEditCategory } from '../components/MenuEditCategory';
import { FieldNote } from '../components/FieldNote';
import { MENU_ITEM_LABELS, MenuItemSheet, type MenuItemFields } from '../components/MenuItemSheet';
import { TextField } from '../components/TextField';
import type { Id, MenuCategory, MenuItem } from '../api/types';
import { FormPage } from '../components/FormPage';
import { COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import { shortestNumber } from '../lib/numbers';
import { parsePrice } from '../lib/price';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useFailureAlert } from '../hooks/useFailureAlert';
import { useSubmit } from '../hooks/useSubmit';
import { venueKeys, venueMenuQuery } from '../queries/venues';
import { useWriteThen } from '../queries/write';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { ownerHomeHref } from '../lib/routeHref';

/**
 * Shared by each blank sheet, so it must be replaced with a new object on change and never altered
 * in place.
 */
const EMPTY_FIELDS: MenuItemFields = { naziv: '', opis: '', price: '' };

/**
 * Turns an item into the strings the sheet edits. No item gives blank fields, a missing
 * description becomes '', and a price that is not a number becomes '' too, which the user then has
 * to fill in before saving.
 */
function fieldsOf(item: MenuItem | null): MenuItemFields {
  if (!item) return EMPTY_FIELDS;
  return {
    naziv: item.naziv,
    opis: item.opis ?? '',
    price: typeof item.cijena === 'number' ? shortestNumber(item.cijena) : '',
  };
}

export function MenuEditScreen({ venueId }: { venueId: number }) {
  const { t } = useTranslation();
  const categoryLabels = useMemo(() => ({ naziv: t('menuEdit.newCategory') }), [t]);
  const [newCategory, setNewCategory] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means the sheet is making a new item. The value stays after the sheet closes and is set
  // afresh by openItemModal.
  const [editedItem, setEditedItem] = useState<MenuItem | null>(null);
  const [sheetCategory, setSheetCategory] = useState<Id | null>(null);
  const [fields, setFields] = useState<MenuItemFields>(EMPTY_FIELDS);
  // Ties the category field to the error note drawn below its row, outside the field itself.
  const categoryNoteId = useId();

  const menu = useQuery(venueMenuQuery(venueId));
  // Also empty before the first load and after one that failed, so the code below can count and
  // map without a check.
  const categories = menu.data ?? [];
  useFailureAlert(menu.error);
  const changed = useWriteThen(venueKeys.menu(venueId));

  // Every change goes to the service at once, one at a time; the menu is then loaded again rather
  // than patched. What follows a change (closing the sheet, emptying a field) waits for its success.
  const { submit } = useSubmit();
  // The article sheet and the new category's field each mark the errors of their own saves.
  const itemErrors = useFieldErrors({ labels: MENU_ITEM_LABELS });
  const categoryErrors = useFieldErrors({ labels: categoryLabels });
  const { headerOptions } = useLeaveScreen(ownerHomeHref(venueId));
  // The order matters: afterSuccess runs only once changed has resolved, so a rejected call leaves
  // the sheet or field as it was and goes to onFailure. Callers without a field to mark, such as
  // the deletions, leave out both callbacks.
  const run = (
    call: () => Promise<unknown>,
    afterSuccess?: () => void,
    onFailure?: (message: string, failure: unknown) => void,
  ) =>
    submit(async () => {
      await changed(call);
      afterSuccess?.();
    }, onFailure);

  const handleAddCategory = () => {
    const naziv = newCategory.trim();
    // A name of spaces alone is ignored without an error.
    if (!naziv || !venueId) return;
    categoryErrors.clear();
    // The number of categories goes along as the last argument: with three on the menu, the new
    // one is sent with 3. The typed name is cleared only after success, so a failure does not lose
    // it.
    run(
      () => MenuApi.createCategory(venueId, naziv, categories.length),
      () => setNewCategory(''),
      categoryErrors.alertFailed,
    );
  };

  // Nothing is sent until the question is confirmed; run is only called from the dialog's
  // callback.
  const handleDeleteCategory = (category: MenuCategory) =>
    showConfirm(
      t('menuEdit.deleteTitle'),
      t('menuEdit.deleteCategoryQuestion', { name: category.naziv }),
      t('common.delete'),
      () => run(() => MenuApi.deleteCategory(category.id)),
    );

  // Sets the whole state of the sheet before showing it, so neither the draft nor the error marks
  // of the previous item show through. A null item opens it blank for the given category.
  const openItemModal = (categoryId: Id, item: MenuItem | null) => {
    setSheetCategory(categoryId);
    setEditedItem(item);
    setFields(fieldsOf(item));
    itemErrors.clear();
    setSheetOpen(true);
  };

  // Checks the draft, then updates or creates depending on how the sheet was opened.
  const handleSaveItem = () => {
    const naziv = fields.naziv.trim();
    const cijena = parsePrice(fields.price);
    // Errors are keyed by the service's names, so a bad price is filed under cijena although the
    // draft calls it price. An empty name and an unreadable price are both reported in one go.
    const wrong = {
      ...(!naziv && { naziv: t('account.required') }),
      ...(cijena === null && { cijena: t('menuEdit.priceInvalid') }),
    };
    // The null check repeats what mark has already caught, but it is what narrows cijena to a
    // number for the type checker.
    if (itemErrors.mark(wrong) || cijena === null) return;
    const changes = { naziv, opis: fields.opis, cijena };
    // A failed save keeps the sheet open with what was typed.
    const closeSheet = () => setSheetOpen(false);
    // An existing item is updated by its own id and its category is not sent, so saving does not
    // move it.
    if (editedItem) {
      run(() => MenuApi.updateItem(editedItem.id, changes), closeSheet, itemErrors.alertFailed);
    } else if (venueId && sheetCategory !== null) {
      run(
        () => MenuApi.createItem(venueId, { ...changes, categoryId: sheetCategory }),
        closeSheet,
        itemErrors.alertFailed,
      );
    } else {
      // With neither an item to update nor a venue and category to create in, nothing is written:
      // the menu is loaded again and the sheet closes.
      void menu.refetch();
      closeSheet();
    }
  };

  // Sends only the flag, turned from the value last loaded, so name, description and price are
  // left out of the update.
  const toggleAvailability = (item: MenuItem) =>
    run(() => MenuApi.updateItem(item.id, { dostupno: !item.dostupno }));

  const handleDeleteItem = (item: MenuItem) =>
    showConfirm(
      t('menuEdit.deleteTitle'),
      t('menuEdit.deleteItemQuestion', { name: item.naziv }),
      t('common.delete'),
      () => run(() => MenuApi.deleteItem(item.id)),
    );

  return (
    <>
      <Stack.Screen options={headerOptions(t('menuEdit.title'))} />
      <FormPage>
        <Text style={styles.addLabel}>{categoryLabels.naziv}</Text>
        <View style={styles.addRow}>
          <TextField
            label={categoryLabels.naziv}
            error={categoryErrors.errorOf('naziv')}
            errorNoteId={categoryNoteId}
            placeholder={t('menuEdit.newCategoryExample')}
            value={newCategory}
            onChangeText={setNewCategory}
            style={styles.addField}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('menuEdit.addCategory')}
            onPress={handleAddCategory}
            style={styles.addButton}
          >
            <Text style={styles.addSign}>+</Text>
          </Pressable>
        </View>
        <FieldNote id={categoryNoteId} message={categoryErrors.errorOf('naziv')} />

        {categories.length === 0 ? (
          <Text style={styles.empty}>{t('menuEdit.empty')}</Text>
        ) : (
          categories.map((category) => (
            <MenuEditCategory
              key={String(category.id)}
              category={category}
              onAddItem={() => openItemModal(category.id, null)}
              onDelete={() => handleDeleteCategory(category)}
              onOpenItem={(item) => openItemModal(category.id, item)}
              onToggleItem={toggleAvailability}
              onDeleteItem={handleDeleteItem}
            />
          ))
        )}
      </FormPage>
      <MenuItemSheet
        visible={sheetOpen}
        editing={editedItem !== null}
        fields={fields}
        errorOf={itemErrors.errorOf}
        onChange={setFields}
        onCancel={() => setSheetOpen(false)}
        onSave={handleSaveItem}
      />
    </>
  );
}

const styles = StyleSheet.create({
  addLabel: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  addRow: { flexDirection: 'row', gap: SPACING.sm },
  addField: { flex: 1 },
  addButton: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addSign: { color: ON_FILLED, fontSize: FONT.title, fontWeight: '700' },
  empty: { textAlign: 'center', color: COLORS.textSecondary, fontSize: FONT.body, marginTop: SPACING.xl },
});
