// Starts the stand-ins the browser tests run against, on free ports, and hands their addresses to the
// test workers through the environment (workers inherit it). The returned function stops them.
import { startStandIns } from '../scripts/stand_ins';
import { writeStandInEnv } from './stand_in_env';

// Order states advance quickly so tests see an order through to its end.
const ORDER_STEP_MS = 200;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const standIns = await startStandIns({ testControl: true, orderStepMs: ORDER_STEP_MS });
  writeStandInEnv(standIns);
  return () => standIns.stop();
}
