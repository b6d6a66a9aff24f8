/** Where a value comes from: fetched and activated, a default set by the app, or neither. */
export type ValueSource = 'remote' | 'default' | 'static';

export interface ConfigValue {
  asString(): string;
  /** True for "1", "true", "t", "yes", "y" and "on" (any case); false for anything else. */
  asBoolean(): boolean;
  /** The text read as a number; 0 when it is not one. */
  asNumber(): number;
  getSource(): ValueSource;
}

export type ConfigDefaults = Record<string, string | number | boolean>;

export interface ConfigSettings {
  /** A fetch within this time of the last successful one uses the values already fetched. */
  minimumFetchIntervalMillis?: number;
  /** How long a fetch may take before it fails. */
  fetchTimeMillis?: number;
}

export interface RemoteConfig {
  setDefaults(defaults: ConfigDefaults): Promise<null>;
  setConfigSettings(settings: ConfigSettings): Promise<void>;
  /** Fetches (unless the last fetch is recent enough) and activates; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  getValue(key: string): ConfigValue;
  /** Every key with a default or an active value; synchronous, so it can be read while the app's code loads. */
  getAll(): Record<string, ConfigValue>;
}
