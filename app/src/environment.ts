/*
 * Represents the deployment the app talks to and supplies its API and socket addresses. The build
 * setting is matched against three fixed instances, and each address getter picks the matching
 * entry from Constants.urls when read.
 */
import { BuildConfig } from './build_config';
import { Constants } from './constants';

export type EnvironmentValue = 'production' | 'staging' | 'test';

/** The back-end deployment the app is built for. */
export class Environment {
  static readonly production = new Environment('production');
  static readonly staging = new Environment('staging');
  static readonly test = new Environment('test');
  /**
   * Static fields are initialized from top to bottom, so this list must stay below the three
   * instances it holds.
   */
  static readonly values: readonly Environment[] = [
    Environment.production,
    Environment.staging,
    Environment.test,
  ];

  /** Name of the test environment, as it appears in push topic names. */
  static readonly testName = 'local';

  /**
   * Private, so code elsewhere cannot create further instances and environments can be compared
   * with ===.
   */
  private constructor(readonly value: EnvironmentValue) {}

  /** The environment fixed by the build configuration. */
  static get current(): Environment {
    return Environment.fromValue(BuildConfig.environment);
  }

  static fromValue(value: string): Environment {
    const found = Environment.values.find((environment) => environment.value === value);
    // Stops on a misspelt build setting instead of silently falling back to another back end.
    if (!found) throw new Error(`Unknown environment '${value}'`);
    return found;
  }

  get name(): string {
    return this.value === 'test' ? Environment.testName : this.value;
  }

  get apiBaseUrl(): string {
    const urls = Constants.urls;
    // The cases cover the whole EnvironmentValue union, so no return follows the switch. A new
    // value needs a case here and in socketBaseUrl.
    switch (this.value) {
      case 'production':
        return urls.apiProduction;
      case 'staging':
        return urls.apiStaging;
      case 'test':
        return urls.apiTest;
    }
  }

  get socketBaseUrl(): string {
    const urls = Constants.urls;
    switch (this.value) {
      case 'production':
        return urls.socketProduction;
      case 'staging':
        return urls.socketStaging;
      case 'test':
        return urls.socketTest;
    }
  }

  toString(): string {
    return `Environment.${this.value}`;
  }
}
