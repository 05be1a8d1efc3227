/* global jest */
// Put Node's fetch family back after the Expo preset has installed its stubs.
const node = globalThis.__node;
if (node) {
  for (const [name, value] of Object.entries(node)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

// React Native's Jest mock reports version 1000.0.0. Libraries that branch on the
// version then take a path the app never takes: the stack navigator, on a React
// Native that still has InteractionManager, reaches for it and trips its deprecation
// notice, where on this React Native it leaves it alone. Report the installed one.
{
  const { version } = require('react-native/package.json');
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  const { PlatformConstants } = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const getConstants = PlatformConstants.getConstants;
  PlatformConstants.getConstants = () => ({ ...getConstants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}

// Device libraries that have no working Jest mock of their own. Tests of app code
// install the platform fakes; these only make importing (and, where cheap,
// exercising) the native implementations safe under Jest. Factories keep all
// their state inside themselves, as jest.mock requires.

// expo-notifications asks at import whether it runs in Expo Go...
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// ...and looks up native modules that the preset does not provide.
jest.mock('expo-notifications/build/NotificationChannelManager', () => {
  const channels = new Map();
  return {
    __esModule: true,
    default: {
      addListener: () => {},
      removeListeners: () => {},
      getNotificationChannelsAsync: async () => [...channels.values()],
      getNotificationChannelAsync: async (id) => channels.get(id) ?? null,
      setNotificationChannelAsync: async (id, input) => {
        const channel = { id, ...input };
        channels.set(id, channel);
        return channel;
      },
      deleteNotificationChannelAsync: async (id) => {
        channels.delete(id);
      },
      __channels: channels,
    },
  };
});
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => {
  const groups = new Map();
  return {
    __esModule: true,
    default: {
      addListener: () => {},
      removeListeners: () => {},
      getNotificationChannelGroupsAsync: async () => [...groups.values()],
      getNotificationChannelGroupAsync: async (id) => groups.get(id) ?? null,
      setNotificationChannelGroupAsync: async (id, input) => {
        const group = { id, ...input };
        groups.set(id, group);
        return group;
      },
      deleteNotificationChannelGroupAsync: async (id) => {
        groups.delete(id);
      },
    },
  };
});
jest.mock('expo-notifications/build/TopicSubscriptionModule', () => ({
  __esModule: true,
  default: {
    addListener: () => {},
    removeListeners: () => {},
    subscribeToTopicAsync: async () => {},
    unsubscribeFromTopicAsync: async () => {},
  },
}));

// Reanimated's native part does not exist under Jest; its shipped mocks (with the
// worklets mock) stand in wherever the post media family is imported.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The preset's automock answers undefined; this one keeps values like the device
// store, with its key rules. `__values` lets a test look inside or clear it.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  const checkKey = (key) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(
        'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
      );
    }
  };
  const checkValue = (value) => {
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  };
  return {
    __esModule: true,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: async () => true,
    canUseBiometricAuthentication: () => false,
    getItemAsync: async (key) => {
      checkKey(key);
      return values.has(key) ? values.get(key) : null;
    },
    setItemAsync: async (key, value) => {
      checkKey(key);
      checkValue(value);
      values.set(key, value);
    },
    deleteItemAsync: async (key) => {
      checkKey(key);
      values.delete(key);
    },
    getItem: (key) => {
      checkKey(key);
      return values.has(key) ? values.get(key) : null;
    },
    setItem: (key, value) => {
      checkKey(key);
      checkValue(value);
      values.set(key, value);
    },
    __values: values,
  };
});

// A real SQLite (sql.js, in wasm) behind the async API of expo-sqlite. Databases
// live per test file by name; `__reset()` drops them.
jest.mock('expo-sqlite', () => {
  const fs = require('fs');
  const initSqlJs = require('sql.js');
  let engine = null;
  const getEngine = () =>
    (engine ??= initSqlJs({ wasmBinary: fs.readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')) }));
  const open = new Map();

  const bindOf = (params) => {
    if (params.length === 0) return undefined;
    if (params.length === 1 && params[0] !== null && typeof params[0] === 'object' && !(params[0] instanceof Uint8Array)) {
      return params[0];
    }
    return params;
  };

  const rowsOf = (db, source, params) => {
    const stmt = db.prepare(source);
    try {
      const bind = bindOf(params);
      if (bind !== undefined) stmt.bind(bind);
      const rows = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  };

  class SQLiteDatabase {
    constructor(databasePath, db) {
      this.databasePath = databasePath;
      this.db = db;
    }
    async execAsync(source) {
      this.db.exec(source);
    }
    async runAsync(source, ...params) {
      rowsOf(this.db, source, params);
      const changes = this.db.getRowsModified();
      const [{ id }] = rowsOf(this.db, 'SELECT last_insert_rowid() AS id', []);
      return { changes, lastInsertRowId: id };
    }
    async getAllAsync(source, ...params) {
      return rowsOf(this.db, source, params);
    }
    async getFirstAsync(source, ...params) {
      return rowsOf(this.db, source, params)[0] ?? null;
    }
    async withTransactionAsync(task) {
      this.db.exec('BEGIN');
      try {
        await task();
        this.db.exec('COMMIT');
      } catch (e) {
        this.db.exec('ROLLBACK');
        throw e;
      }
    }
    async closeAsync() {}
  }

  return {
    __esModule: true,
    SQLiteDatabase,
    openDatabaseAsync: async (name) => {
      const SQL = await getEngine();
      if (!open.has(name)) open.set(name, new SQL.Database());
      return new SQLiteDatabase(name, open.get(name));
    },
    deleteDatabaseAsync: async (name) => {
      open.get(name)?.close();
      open.delete(name);
    },
    __reset: () => {
      for (const db of open.values()) db.close();
      open.clear();
    },
  };
});

// The media library, as albums of assets in memory. `__library` shows what was saved;
// `__setPermission` scripts the access answer.
jest.mock('expo-media-library', () => {
  const library = { albums: [], assets: [] };
  let permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  let nextId = 1;

  class Asset {
    constructor(id, uri) {
      this.id = id;
      this.uri = uri;
    }
    async getUri() {
      return this.uri;
    }
    static async create(filePath, album) {
      const asset = new Asset(String(nextId++), filePath);
      library.assets.push(asset);
      if (album) album.assets.push(asset);
      return asset;
    }
  }

  class Album {
    constructor(id, title) {
      this.id = id;
      this.title = title;
      this.assets = [];
    }
    async getTitle() {
      return this.title;
    }
    async getAssets() {
      return [...this.assets];
    }
    async add(assets) {
      this.assets.push(...[].concat(assets));
    }
    static async get(title) {
      return library.albums.find((a) => a.title === title) ?? null;
    }
    static async getAll() {
      return [...library.albums];
    }
    static async create(name, refs) {
      const album = new Album(String(nextId++), name);
      for (const ref of refs) {
        album.assets.push(typeof ref === 'string' ? await Asset.create(ref) : ref);
      }
      library.albums.push(album);
      return album;
    }
  }

  return {
    __esModule: true,
    Asset,
    Album,
    requestPermissionsAsync: async () => permission,
    getPermissionsAsync: async () => permission,
    __library: library,
    __setPermission: (next) => {
      permission = next;
    },
  };
});

jest.mock('@react-native-firebase/app', () => {
  const app = { name: '[DEFAULT]', options: {} };
  return {
    __esModule: true,
    getApp: () => app,
    getApps: () => [app],
    initializeApp: async () => app,
    default: { app: () => app },
  };
});

// Push messaging with listener registries; `__state` lets a test emit or inspect.
jest.mock('@react-native-firebase/messaging', () => {
  const state = {
    status: 1,
    token: 'mock-fcm-token',
    initial: null,
    backgroundHandler: null,
    listeners: { message: new Set(), opened: new Set(), token: new Set() },
  };
  const add = (set, listener) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const messaging = {};
  return {
    __esModule: true,
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: () => messaging,
    requestPermission: async () => state.status,
    hasPermission: async () => state.status,
    getToken: async () => state.token,
    deleteToken: async () => {},
    onMessage: (_m, listener) => add(state.listeners.message, listener),
    onNotificationOpenedApp: (_m, listener) => add(state.listeners.opened, listener),
    onTokenRefresh: (_m, listener) => add(state.listeners.token, listener),
    getInitialNotification: async () => state.initial,
    setBackgroundMessageHandler: (_m, handler) => {
      state.backgroundHandler = handler;
    },
    default: () => messaging,
    __state: state,
  };
});

// expo-video needs its native module at import.
jest.mock('expo-video', () => require('./expoVideoMock'));

jest.mock('react-native-webview', () => require('./webViewMock'));
