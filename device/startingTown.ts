import AsyncStorage from '@react-native-async-storage/async-storage';

// The town a guest chose to measure distances from, kept on this device only.
export const STARTING_TOWN_KEY = 'zorvik_starting_town';

/** The key of the remembered town, or null when none was chosen (or the storage cannot be read). */
export async function rememberedTown(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(STARTING_TOWN_KEY);
  } catch {
    return null;
  }
}

/** Keeps the choice for the next start; a storage that refuses only forgets it. */
export async function rememberTown(key: string): Promise<void> {
  try {
    await AsyncStorage.setItem(STARTING_TOWN_KEY, key);
  } catch {
    // The town still applies now; it is asked for again next time.
  }
}
