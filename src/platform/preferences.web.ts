import type { Preferences } from './preferences_types';
import { webLocalStorage as storage } from './web_storage';

export const readPreference: Preferences['readPreference'] = async (key) => {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
};

export const writePreference: Preferences['writePreference'] = async (key, value) => {
  try {
    if (value === null) storage()?.removeItem(key);
    else storage()?.setItem(key, value);
  } catch (error) {
    console.warn(`Saving ${key} failed: ${String(error)}`);
  }
};
