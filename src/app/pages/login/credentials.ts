import type { CredentialStore, KeyValueStore } from '../../platform';

/** Keys of the remembered login. "password" and "saveFinger" live in the protected store only. */
export const KEY_REMEMBER_ME = 'rememberMe';
export const KEY_USERNAME = 'username';
export const KEY_PASSWORD = 'password';
export const KEY_SAVE_FINGER = 'saveFinger';
export const KEY_THEME = 'theme';

/** The record kept for the fingerprint login offer. */
export interface FingerprintRecord {
  username: string;
  password: string;
  save: boolean;
}

export function emptyFingerprintRecord(): FingerprintRecord {
  return { username: '', password: '', save: false };
}

/** The stored record, or null when none is stored; a damaged one reads as the empty record. */
export function parseFingerprintRecord(raw: string | null): FingerprintRecord | null {
  if (raw === null) return null;
  try {
    const v = JSON.parse(raw) as Partial<Record<keyof FingerprintRecord, unknown>> | null;
    return {
      username: typeof v?.username === 'string' ? v.username : '',
      password: typeof v?.password === 'string' ? v.password : '',
      save: v?.save === true,
    };
  } catch {
    return emptyFingerprintRecord();
  }
}

export function serializeFingerprintRecord(record: FingerprintRecord): string {
  return JSON.stringify({ username: record.username, password: record.password, save: record.save });
}

/**
 * After the server accepted a new password for `userId`: the remembered password (remember-me on
 * for this user) and the fingerprint record holding this user take the new one, so the next
 * remembered login sends it.
 */
export async function rememberChangedPassword(
  store: KeyValueStore,
  secure: CredentialStore,
  userId: string,
  newPassword: string,
): Promise<void> {
  const [remember, rememberedUser, finger] = await Promise.all([
    store.get(KEY_REMEMBER_ME),
    store.get(KEY_USERNAME),
    secure.get(KEY_SAVE_FINGER),
  ]);
  if (remember === 'true' && rememberedUser === userId) await secure.set(KEY_PASSWORD, newPassword);
  const record = parseFingerprintRecord(finger);
  if (record && record.save && record.username === userId) {
    await secure.set(KEY_SAVE_FINGER, serializeFingerprintRecord({ ...record, password: newPassword }));
  }
}
