// The player's device settings: sound, vibration and relaxed timing. They belong to this phone, not to the record book, so they
// live beside the saved game under the same prefix and in the same typed form ({"t": "bool", "v": …}), read once
// on first use and written at each change. A setting that cannot be read keeps its default; one that cannot be written stays
// in memory for this visit.

import { kPrefsPrefix, readStoredText } from './prefs';

export interface DeviceSettings {
  /** Sound effects and the water bed are played. */
  sound: boolean;
  /** Haptic feedback reaches the phone's vibration motor. */
  vibration: boolean;
  /** The fight gives more time to strike, to turn a run and to ease off in the red; off unless chosen. */
  relaxed: boolean;
}

export type SettingName = keyof DeviceSettings;

const kDefaults: DeviceSettings = { sound: true, vibration: true, relaxed: false };

export interface SettingsStore {
  get<K extends SettingName>(name: K): DeviceSettings[K];
  set<K extends SettingName>(name: K, value: DeviceSettings[K]): void;
  /** Calls `listener` after every change; gives back the way to stop listening. */
  listen(listener: (name: SettingName) => void): () => void;
}

function readBool(storage: Storage | undefined, name: SettingName): boolean {
  try {
    const stored = readStoredText(storage?.getItem(kPrefsPrefix + name) ?? null);
    if (stored?.t === 'bool') return stored.v as boolean;
  } catch {
    // Unreadable: the default stands.
  }
  return kDefaults[name];
}

/** The settings over a `Storage` (the page's `localStorage` by default). */
export function openSettings(storage: Storage | undefined = safeLocalStorage()): SettingsStore {
  let values: DeviceSettings | undefined;
  const listeners = new Set<(name: SettingName) => void>();
  const loaded = (): DeviceSettings => {
    values ??= {
      sound: readBool(storage, 'sound'),
      vibration: readBool(storage, 'vibration'),
      relaxed: readBool(storage, 'relaxed'),
    };
    return values;
  };
  return {
    get: (name) => loaded()[name],
    set(name, value) {
      const v = loaded();
      if (v[name] === value) return;
      v[name] = value;
      try {
        storage?.setItem(kPrefsPrefix + name, JSON.stringify({ t: 'bool', v: value }));
      } catch {
        // Storage full or closed: the choice holds for this visit.
      }
      for (const l of [...listeners]) l(name);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // A sandboxed frame throws on the mere read.
    return undefined;
  }
}

/** The one set of settings of this page. */
export const deviceSettings: SettingsStore = openSettings();
