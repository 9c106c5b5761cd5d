// Names of the environment variables through which global setup tells the tests where the stand-ins are.
export const STAND_IN_ENV = {
  webUrl: 'VELMORA_E2E_WEB_URL',
  backendUrl: 'VELMORA_E2E_BACKEND_URL',
  emulatorUrl: 'VELMORA_E2E_EMULATOR_URL',
  retailerAppId: 'VELMORA_E2E_RETAILER_APP_ID',
  apiKey: 'VELMORA_E2E_API_KEY',
} as const;

/**
 * Derived from the table above, so a new entry there becomes a required address here.
 */
export type StandInAddresses = Record<keyof typeof STAND_IN_ENV, string>;

const ENTRIES = Object.entries(STAND_IN_ENV) as Array<[keyof StandInAddresses, string]>;

/**
 * Sets the variables in this process by default; processes started afterwards inherit them.
 */
export function writeStandInEnv(addresses: StandInAddresses, env: NodeJS.ProcessEnv = process.env): void {
  for (const [key, name] of ENTRIES) env[name] = addresses[key];
}

export function readStandInEnv(env: NodeJS.ProcessEnv = process.env): StandInAddresses {
  const out = {} as StandInAddresses;
  for (const [key, name] of ENTRIES) {
    // An unset or empty variable throws with its name, so the result is never partly filled.
    const value = env[name];
    if (!value) throw new Error(`${name} is not set: the browser tests' global setup did not run`);
    out[key] = value;
  }
  return out;
}
