import { inject } from '@angular/core';

import { CoreService } from '../core/core-service';
import { Log } from '../core/log';
import { DeviceInfo } from '../core/platform/device-info';
import { Session } from '../core/session-dictionary';
import { StorageService } from '../core/storage-service';
import { AppService } from './app-service';
import { UsersService } from './users-service';

/** Applies the stored language and builds the lookups; off a device also refreshes the session. */
export function AssetsLoader(): Promise<void> {
  const device = inject(DeviceInfo);
  const core = inject(CoreService);
  const storage = inject(StorageService);
  const app = inject(AppService);
  const users = inject(UsersService);
  Log.info('Start AssetsLoader');

  const loadLanguage = async (): Promise<void> => {
    await core.LoadSetting(false, storage);
    app.FillLookups();
  };

  if (device.isDevice) {
    return loadLanguage().then(() => Log.info('End AssetsLoader'));
  }

  void device.ready().then(() => {
    Log.info('End PlatformLoader');
    void loadLanguage();
  });
  const language = loadLanguage();
  // After the language is applied: the server words the user's record (the position) in the
  // language of the request.
  const restore = () => restoreSessionFromServer(storage, users);
  void language.then(restore, restore);
  return language;
}

/** Development browser: refreshes the held session token and puts the user record in memory. */
async function restoreSessionFromServer(
  storage: StorageService,
  users: UsersService,
): Promise<void> {
  let token: string | null;
  try {
    token = await storage.get<string>('token');
  } catch {
    Log.error('The stored session could not be read');
    return;
  }
  // Nothing to refresh without a token: a request would only be refused.
  if (token === null) return;
  Session.addUpdate('token', token);
  Log.info('refreshtoken');
  try {
    const answer = await users.RefreshToken();
    Session.addUpdate('token', answer.Token);
    Session.addUpdate('ActiveUser', answer.User);
  } catch {
    Log.error('Token refresh at start-up failed');
  }
}

/** On a device, reads the device identifier into memory; start-up does not wait for it. */
export function PlatformLoader(): Promise<void> {
  const device = inject(DeviceInfo);
  Log.info('Start PlatformLoader');
  if (!device.isDevice) return Promise.resolve();
  void device
    .ready()
    .then(() => device.identifier())
    .then((udid) => {
      Session.addUpdate('udid', udid);
      Log.info('End PlatformLoader');
    })
    .catch(() => Log.error('The device identifier could not be read'));
  return Promise.resolve();
}

/** Copies `token` and `ActiveUser` from device storage into memory. */
export async function SessionRestoreLoader(): Promise<void> {
  const storage = inject(StorageService);
  await Promise.all(
    ['token', 'ActiveUser'].map(async (key) => {
      try {
        const value = await storage.get(key);
        if (value !== null) Session.addUpdate(key, value);
      } catch {
        // An unreadable entry counts as absent: the client starts signed out.
        Log.error('The stored session could not be read', key);
      }
    }),
  );
}
