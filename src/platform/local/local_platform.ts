// All local adapters over one shared connection, for the app's start-up.
import { LocalAuth } from './local_auth';
import { LocalConnection, type LocalConnectionOptions } from './local_connection';
import { LocalDatabase } from './local_database';
import { LocalFunctions } from './local_functions';
import { LocalMessaging } from './local_messaging';
import { LocalStorage } from './local_storage';

export interface LocalPlatform {
  connection: LocalConnection;
  auth: LocalAuth;
  database: LocalDatabase;
  functions: LocalFunctions;
  storage: LocalStorage;
  messaging: LocalMessaging;
}

/**
 * The adapters are all built on one LocalConnection, so whatever state it holds is common to them,
 * while a second call gives an independent set. Without an argument the connection gets an empty
 * options object.
 */
export function createLocalPlatform(options: LocalConnectionOptions = {}): LocalPlatform {
  const connection = new LocalConnection(options);
  // The connection is returned beside the adapters so that a caller can work with the same object
  // they use.
  return {
    connection,
    auth: new LocalAuth(connection),
    database: new LocalDatabase(connection),
    functions: new LocalFunctions(connection),
    storage: new LocalStorage(connection),
    messaging: new LocalMessaging(connection),
  };
}
