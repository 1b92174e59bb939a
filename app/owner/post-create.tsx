import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import * as PostsApi from '../../api/posts';
import { showAlert } from '../../components/Alert';
import { AppButton } from '../../components/AppButton';
import { Chip } from '../../components/Chip';
import { DateTimePickerDialog } from '../../components/DateTimePickerDialog';
import { PhotoBox } from '../../components/PhotoBox';
import { TextField } from '../../components/TextField';
import { POST_TIPOVI } from '../../constants/catalogues';
import { COLORS, FONT, SPACING } from '../../constants/theme';
import { shortDateTime } from '../../lib/dates';
import { pickPhoto, type PickedPhoto } from '../../device/pickPhoto';
import { firstParam } from '../../lib/routeParam';
import { useSubmit } from '../../hooks/useSubmit';
import { useLeaveScreen } from '../../hooks/useLeaveScreen';

type PickerTarget = 'pocetak' | 'kraj';

interface OpenPicker {
  target: PickerTarget;
  stage: 'date' | 'time';
  /** What the picker starts from. */
  value: Date;
}

const momentText = (moment: Date | null) => (moment ? shortDateTime(moment) : 'nije postavljen');

export default function PostCreateScreen() {
  const venueId = firstParam(useLocalSearchParams<{ venueId?: string | string[] }>().venueId);
  const { leave, headerOptions } = useLeaveScreen();

  const [tip, setTip] = useState('ponuda');
  const [naslov, setNaslov] = useState('');
  const [opis, setOpis] = useState('');
  const [moments, setMoments] = useState<Record<PickerTarget, Date | null>>({ pocetak: null, kraj: null });
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const [image, setImage] = useState<PickedPhoto | null>(null);
  const photoPick = useSubmit();
  const save = useSubmit();

  // Every tap starts afresh at the day, from the moment held or from now.
  const openPicker = (target: PickerTarget) =>
    setPicker({ target, stage: 'date', value: moments[target] ?? new Date() });

  // A confirmed day is kept at once, then the time of day is asked; any cancel just closes.
  const onPickerChange = (answer: Date | null) => {
    if (!picker || !answer) {
      setPicker(null);
      return;
    }
    setMoments((held) => ({ ...held, [picker.target]: answer }));
    setPicker(picker.stage === 'date' ? { target: picker.target, stage: 'time', value: answer } : null);
  };

  const pickImage = () =>
    photoPick.submit(async () => {
      const photo = await pickPhoto([16, 9]);
      if (photo) setImage(photo);
    });

  const handleSave = () => {
    const title = naslov.trim();
    if (!title || !venueId) {
      showAlert('Greška', 'Naslov je obavezan');
      return;
    }
    save.submit(async () => {
      const created = await PostsApi.createPost(venueId, {
        tip,
        naslov: title,
        opis,
        pocetak: moments.pocetak ? moments.pocetak.toISOString() : null,
        kraj: moments.kraj ? moments.kraj.toISOString() : null,
        ...(image ? { imageBase64: image.base64 } : {}),
        mime: image ? image.mime : 'image/jpeg',
      });
      showAlert(
        'Uspjeh',
        created.obavijesteniPratitelji > 0
          ? 'Objava kreirana! Pratitelji su primili obavijest. 📢'
          : 'Objava kreirana! 📢',
      );
      leave();
    });
  };

  return (
    <>
      <Stack.Screen options={headerOptions('Nova objava')} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.label}>Tip objave</Text>
        <View style={styles.chips}>
          {POST_TIPOVI.map((entry) => (
            <Chip
              key={entry.value}
              label={entry.label}
              selected={tip === entry.value}
              onPress={() => setTip(entry.value)}
            />
          ))}
        </View>

        <Text style={styles.label}>Naslov *</Text>
        <TextField
          label="Naslov *"
          placeholder="npr. Happy hour 17-19h!"
          value={naslov}
          onChangeText={setNaslov}
        />

        <Text style={styles.label}>Opis</Text>
        <TextField
          label="Opis"
          placeholder="Detalji ponude ili eventa..."
          multiline
          value={opis}
          onChangeText={setOpis}
        />

        <Text style={styles.label}>Trajanje (opcionalno)</Text>
        <AppButton
          label={`📅 Početak: ${momentText(moments.pocetak)}`}
          variant="outline"
          onPress={() => openPicker('pocetak')}
        />
        <AppButton
          label={`🏁 Kraj: ${momentText(moments.kraj)}`}
          variant="outline"
          onPress={() => openPicker('kraj')}
        />
        <Text style={styles.hint}>Nakon kraja objava se automatski skriva.</Text>

        {picker && (
          <DateTimePickerDialog
            key={`${picker.target}-${picker.stage}`}
            mode={picker.stage}
            value={picker.value}
            onAnswer={onPickerChange}
            confirmLabel="Potvrdi"
            cancelLabel="Odustani"
            inputLabel={picker.stage === 'date' ? 'Datum' : 'Vrijeme'}
          />
        )}

        <PhotoBox
          uri={image ? image.uri : null}
          emptyText="📷 Dodaj sliku (opcionalno)"
          photoLabel="Slika objave"
          onPress={pickImage}
        />

        <AppButton label="Objavi 📢" busy={save.busy} onPress={handleSave} style={styles.save} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.sm, paddingBottom: SPACING.xl * 2 },
  label: { marginTop: SPACING.sm, fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  chips: { flexDirection: 'row', gap: SPACING.sm },
  hint: { fontSize: FONT.small, color: COLORS.textSecondary },
  save: { marginTop: SPACING.lg },
});
