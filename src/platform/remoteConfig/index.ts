/*
 * Serves configuration values synchronously from memory, backed by key-value storage so that a new
 * run starts with what the last one held. A fetch moves the service's answer into the stored
 * fetched slot, and readers see no change until activate copies that slot to the active one.
 * Lookups try active values first, then defaults, then an empty static value. The instance is
 * shared and reads its storage when first asked for.
 */
import { emulatorAddress } from '../backend/app';
import { createKeyValueInstance, type KeyValueInstance } from '../keyValue';
import type { ConfigDefaults, ConfigSettings, ConfigValue, RemoteConfig, ValueSource } from './types';

export type { ConfigDefaults, ConfigSettings, ConfigValue, RemoteConfig, ValueSource } from './types';

/** Key-value instance holding defaults, fetched and active values between runs. */
export const REMOTE_CONFIG_KEY_VALUE_INSTANCE = 'quellora.remote_config';
const ACTIVE_KEY = 'active';
const FETCHED_KEY = 'fetched';
const DEFAULTS_KEY = 'defaults';
const LAST_FETCH_KEY = 'lastFetchMillis';

/**
 * 12 hours, or 43,200,000 ms; it applies until setConfigSettings gives another interval.
 */
const DEFAULT_MINIMUM_FETCH_INTERVAL = 12 * 60 * 60 * 1000;
const DEFAULT_FETCH_TIMEOUT = 60 * 1000;
/**
 * Anchored at both ends, so "yes" matches and "yes please" does not.
 */
const TRUE_TEXTS = /^(1|true|t|yes|y|on)$/i;

/**
 * The shape shared by the service's answer, the fetched slot and the active slot; templateVersion
 * is what activate compares.
 */
interface StoredValues {
  entries: Record<string, string>;
  templateVersion: string;
}

function configValue(text: string, source: ValueSource): ConfigValue {
  return {
    asString: () => text,
    asBoolean: () => TRUE_TEXTS.test(text.trim()),
    asNumber: () => {
      // Text that is not a finite number ends as 0: "abc" gives NaN and "Infinity" is rejected by
      // the check below, while " 2.5 " gives 2.5.
      const number = text.trim() === '' ? NaN : Number(text);
      return Number.isFinite(number) ? number : 0;
    },
    getSource: () => source,
  };
}

/**
 * An empty object passes; an array or a single non-string value makes the whole record fail.
 */
function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((item) => typeof item === 'string');
}

/** Stored JSON that is damaged counts as nothing stored, never as a failure of the app's start. */
function readStored(store: KeyValueInstance, key: string): StoredValues | null {
  const text = store.getString(key);
  if (text === undefined) return null;
  try {
    // Stored text "null" parses without error, but reading entries from it throws, so it ends in
    // the same discard path as broken JSON.
    const parsed = JSON.parse(text) as Partial<StoredValues>;
    if (isTextRecord(parsed.entries) && typeof parsed.templateVersion === 'string') return { entries: parsed.entries, templateVersion: parsed.templateVersion };
  } catch {
    // fall through
  }
  console.warn(`Stored remote config item ${key} is unreadable; ignoring it`);
  store.delete(key);
  return null;
}

function readDefaults(store: KeyValueInstance): Record<string, string> {
  const text = store.getString(DEFAULTS_KEY);
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (isTextRecord(parsed)) return parsed;
  } catch {
    // fall through
  }
  store.delete(DEFAULTS_KEY);
  return {};
}

class RemoteConfigImpl implements RemoteConfig {
  /**
   * Must stay the first field: the initializers below run in order and read from this store.
   */
  private readonly store = createKeyValueInstance(REMOTE_CONFIG_KEY_VALUE_INSTANCE);
  private defaults = readDefaults(this.store);
  private active = readStored(this.store, ACTIVE_KEY);
  private settings: Required<ConfigSettings> = {
    minimumFetchIntervalMillis: DEFAULT_MINIMUM_FETCH_INTERVAL,
    fetchTimeMillis: DEFAULT_FETCH_TIMEOUT,
  };

  /**
   * Replaces the whole set, so a key left out of this call loses its earlier default. Values are
   * kept as text: false becomes "false", which configValue reads back as false.
   */
  async setDefaults(defaults: ConfigDefaults): Promise<null> {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(defaults)) texts[key] = String(value);
    this.defaults = texts;
    this.store.set(DEFAULTS_KEY, JSON.stringify(texts));
    return null;
  }

  async setConfigSettings(settings: ConfigSettings): Promise<void> {
    const interval = settings.minimumFetchIntervalMillis;
    const timeout = settings.fetchTimeMillis;
    // Both checks run before the assignment, so a rejected call leaves the settings unchanged. An
    // interval of 0 is allowed and makes each fetch go to the service.
    if (interval !== undefined && (!Number.isFinite(interval) || interval < 0)) throw new Error('minimumFetchIntervalMillis must be a number of at least 0');
    if (timeout !== undefined && (!Number.isFinite(timeout) || timeout <= 0)) throw new Error('fetchTimeMillis must be a positive number');
    this.settings = {
      minimumFetchIntervalMillis: interval ?? this.settings.minimumFetchIntervalMillis,
      fetchTimeMillis: timeout ?? this.settings.fetchTimeMillis,
    };
  }

  async fetch(): Promise<void> {
    const lastFetch = this.store.getNumber(LAST_FETCH_KEY);
    const fetched = readStored(this.store, FETCHED_KEY);
    // Needs both a readable fetched slot and a fetch time: if the slot was damaged, readStored has
    // dropped it and the service is asked even within the interval.
    if (fetched && lastFetch !== undefined && Date.now() - lastFetch < this.settings.minimumFetchIntervalMillis) return;

    const address = emulatorAddress();
    if (!address) throw new Error('Remote config has no service to fetch from');
    // An IPv6 host contains colons itself, so it needs brackets to keep the port apart.
    const host = address.host.includes(':') ? `[${address.host}]` : address.host;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeMillis);
    let body: unknown;
    try {
      const response = await fetch(`http://${host}:${address.port}/remote-config`, { signal: controller.signal });
      if (!response.ok) throw new Error(`Remote config fetch failed with status ${response.status}`);
      body = await response.json();
    } finally {
      // Cleared only after the body was read, so the timeout covers the download as well as the
      // wait for the response.
      clearTimeout(timer);
    }
    const record = body as Partial<StoredValues> | null;
    // Checked before anything is stored: a bad answer leaves the earlier fetched values and fetch
    // time in place, and a failed attempt does not start a new interval.
    if (!record || !isTextRecord(record.entries) || typeof record.templateVersion !== 'string') {
      throw new Error('Remote config fetch gave an unreadable answer');
    }
    this.store.set(FETCHED_KEY, JSON.stringify({ entries: record.entries, templateVersion: record.templateVersion }));
    this.store.set(LAST_FETCH_KEY, Date.now());
  }

  async activate(): Promise<boolean> {
    const fetched = readStored(this.store, FETCHED_KEY);
    // Only the version decides: changed entries under the same templateVersion do not become
    // active. With nothing active yet, any readable fetched slot does.
    if (!fetched || fetched.templateVersion === this.active?.templateVersion) return false;
    this.active = fetched;
    this.store.set(ACTIVE_KEY, JSON.stringify(fetched));
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getValue(key: string): ConfigValue {
    const active = this.active?.entries;
    // The own-property check keeps a key such as "toString" from finding an inherited member.
    if (active && Object.prototype.hasOwnProperty.call(active, key)) return configValue(active[key], 'remote');
    if (Object.prototype.hasOwnProperty.call(this.defaults, key)) return configValue(this.defaults[key], 'default');
    return configValue('', 'static');
  }

  getAll(): Record<string, ConfigValue> {
    // The set joins both sources, so a key with a default and an active value appears once, with
    // the active value.
    const keys = new Set([...Object.keys(this.defaults), ...Object.keys(this.active?.entries ?? {})]);
    const all: Record<string, ConfigValue> = {};
    for (const key of keys) all[key] = this.getValue(key);
    return all;
  }
}

let instance: RemoteConfigImpl | null = null;

/** The remote configuration of this device: values of the service's file, activated and kept between runs. */
export function remoteConfig(): RemoteConfig {
  instance ??= new RemoteConfigImpl();
  return instance;
}

/** Test support: forgets the instance, like the end of a run; what was stored stays. */
export function resetRemoteConfigForTests(): void {
  instance = null;
}
