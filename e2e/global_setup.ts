// Starts the stand-ins the browser tests run against, on free ports, and hands their addresses to the
// test workers through the environment (workers inherit it). The returned function stops them.
import { startStandIns } from '../scripts/stand_ins';
import { STAND_IN_ENV } from './stand_in_env';

// Order states advance quickly so tests see an order through to its end.
const ORDER_STEP_MS = 200;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const standIns = await startStandIns({ testControl: true, orderStepMs: ORDER_STEP_MS });
  process.env[STAND_IN_ENV.webUrl] = standIns.webUrl;
  process.env[STAND_IN_ENV.backendUrl] = standIns.backendUrl;
  process.env[STAND_IN_ENV.emulatorUrl] = standIns.emulatorUrl;
  process.env[STAND_IN_ENV.retailerAppId] = standIns.retailerAppId;
  process.env[STAND_IN_ENV.apiKey] = standIns.apiKey;
  return () => standIns.stop();
}
