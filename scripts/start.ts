// `npm start`: the app on its local stand-ins, on the fixed loopback ports of `.env` unless overridden
// (BACKEND_PORT, AUTH_EMULATOR_PORT, WEB_PORT). Ctrl-C or SIGTERM stops all three.
import { loadEnv } from 'vite';
import { portSetting, ROOT, startStandIns, type StandIns } from './stand_ins';

const DEFAULT_WEB_PORT = 5173;

function defaultPort(url: string | undefined, fallback: number): number {
  try {
    const port = url ? Number(new URL(url).port) : 0;
    return port > 0 ? port : fallback;
  } catch {
    return fallback;
  }
}

async function main(): Promise<void> {
  const defaults = loadEnv('development', ROOT, 'VITE_');
  const ports = {
    backendPort: portSetting(process.env, 'BACKEND_PORT', defaultPort(defaults.VITE_BACKEND_ORIGIN, 8787)),
    emulatorPort: portSetting(
      process.env,
      'AUTH_EMULATOR_PORT',
      defaultPort(defaults.VITE_AUTH_EMULATOR_URL, 9099),
    ),
    webPort: portSetting(process.env, 'WEB_PORT', DEFAULT_WEB_PORT),
  };

  console.info('Starting the Auth emulator, the dev backend and the app…');
  // development mode keeps the test control on, as the local world is for trying things out
  const starting: Promise<StandIns> = startStandIns({ ...ports, testControl: true });
  let stopping = false;
  const shutdown = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    try {
      // a signal during start-up waits for it, so nothing half-started is left behind
      const standIns = await starting.catch(() => undefined);
      await standIns?.stop();
    } catch (error) {
      console.error(error);
      code = code || 1;
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  process.on('SIGHUP', () => void shutdown(0));
  // npm passes a SIGTERM only to the shell that runs this script; when the launcher goes, so do we
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutdown(0);
  }, 500).unref();

  const standIns = await starting;
  if (stopping) return;
  console.info(`Auth emulator: ${standIns.emulatorUrl}`);
  console.info(`Dev backend:   ${standIns.backendUrl}/app/${standIns.retailerAppId}`);
  console.info(`Velmora app:   ${standIns.webUrl}`);
  console.info('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') {
    console.error(
      'A port is taken: choose others with BACKEND_PORT, AUTH_EMULATOR_PORT or WEB_PORT (0 = any free).',
    );
  }
  process.exit(1);
});
