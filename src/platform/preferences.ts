import AsyncStorage from '@react-native-async-storage/async-storage';

// Small settings of the user's (the language), apart from the saved content: a few bytes that must
// survive a restart, and nothing here is worth failing over.

/** The saved value, or null when there is none or the device store cannot be read. */
export async function readPreference(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Saves the value, or forgets it for null; a failed write keeps the choice for this run only. */
export async function writePreference(key: string, value: string | null): Promise<void> {
  try {
    if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  } catch (error) {
    console.warn(`Saving ${key} failed: ${String(error)}`);
  }
}
