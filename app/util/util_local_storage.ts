import type { GlobalModel } from '@/app/models/model_global';
import { OrderValueType } from '@/app/models/class_order_value';

import { Log } from './log';

const TAG = 'LocalStorage';

/** The keys of the preference store. */
export const preferenceKeys = {
  uid: 'uid',
  winCountOnDevice: 'winCountOnDevice',
  mostRecentCardUid: 'mostRecentCardUid',
  mostRecentOrderValueType: 'mostRecentOrderValueType',
  mostRecentOrderValueFixed: 'mostRecentOrderValueFixed',
  mostRecentOrderValueCustom: 'mostRecentOrderValueCustom',
  firstTimeFillPromptedAt: 'firstTimeFillPromptedAt',
  hasMigrationModalBeenDisplayed: 'hasMigrationModalBeenDisplayed',
} as const;

/** What the loader needs from the providers. */
export interface LocalStorageRef {
  globalModel(): GlobalModel;
  /** Sends one message to error reporting; resolves once it has been sent. */
  reportMessage(message: string): Promise<void>;
}

function shown(value: string | number | boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** The loader does not wait for the write-back of what it loads, but a failed write is still told. */
function writeBack(write: Promise<void>): void {
  write.catch((error: unknown) => Log.e(TAG, 'Error writing local storage', error));
}

/**
 * Copies the persisted choices of the signed-in user into `GlobalModel`. A store that holds another
 * user's values is emptied first. Never fails: a problem is logged and loading stops there.
 */
export async function initLocalStorage(uid: string, ref: LocalStorageRef): Promise<void> {
  try {
    const model = ref.globalModel();
    const store = await model.preferenceStore();

    const storedUid = await store.getString(preferenceKeys.uid);
    Log.d(TAG, `localStorageUid = ${shown(storedUid)}`);
    if (storedUid !== uid) {
      Log.d(TAG, 'UID HAS CHANGED!!!!!!! Resetting shared preferences');
      model.clearMostRecentAttributes();
      await store.clear();
      Log.d(TAG, 'UID HAS CHANGED!!!!!!! Shared prefs are cleared');
      await store.setString(preferenceKeys.uid, uid);
    }

    Log.d(TAG, 'SHARED PREFS UPDATING!!!!!!!');

    const winCount = await store.getInt(preferenceKeys.winCountOnDevice);
    if (winCount !== undefined) model.setWinCountOnDevice(winCount);
    Log.d(TAG, `localStorageWinCountOnDevice = ${shown(winCount)}`);

    const cardUid = await store.getString(preferenceKeys.mostRecentCardUid);
    if (cardUid !== undefined) writeBack(model.setMostRecentCardUid(cardUid));
    Log.d(TAG, `localStorageMostRecentCardUid = ${shown(cardUid)}`);

    const typeText = await store.getString(preferenceKeys.mostRecentOrderValueType);
    if (typeText !== undefined) {
      let type = OrderValueType.byName(typeText);
      if (type === undefined) {
        await report(ref, `Order value type could not be set, unexpected string value: ${typeText}`);
        type = OrderValueType.fixed;
      }
      writeBack(model.setMostRecentOrderValueType(type));
    }
    Log.d(TAG, `localStorageMostRecentOrderValueType = ${shown(typeText)}`);

    const fixed = await store.getInt(preferenceKeys.mostRecentOrderValueFixed);
    if (fixed !== undefined) writeBack(model.setMostRecentOrderValueFixed(fixed));
    Log.d(TAG, `localStorageMostRecentOrderValueFixed = ${shown(fixed)}`);

    const custom = await store.getInt(preferenceKeys.mostRecentOrderValueCustom);
    if (custom !== undefined) writeBack(model.setMostRecentOrderValueCustom(custom));
    Log.d(TAG, `localStorageMostRecentOrderValueCustom = ${shown(custom)}`);

    const promptedAt = await store.getInt(preferenceKeys.firstTimeFillPromptedAt);
    if (promptedAt !== undefined) writeBack(model.setFirstTimeFillPromptedAt(promptedAt));
    Log.d(TAG, `localStorageFirstTimeFillPromptedAt = ${shown(promptedAt)}`);

    const migrationShown = await store.getBool(preferenceKeys.hasMigrationModalBeenDisplayed);
    if (migrationShown !== undefined) writeBack(model.setHasMigrationModalBeenDisplayed(migrationShown));
    Log.d(TAG, `localStorageHasMigrationModalBeenDisplayed = ${shown(migrationShown)}`);
  } catch (error) {
    Log.e(TAG, 'Error init local storage', error);
  }
}

/** A report that cannot be sent must not stop the loading of the remaining keys. */
async function report(ref: LocalStorageRef, message: string): Promise<void> {
  try {
    await ref.reportMessage(message);
  } catch (error) {
    Log.e(TAG, 'Error reporting local storage value', error);
  }
}
