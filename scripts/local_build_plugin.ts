// `__LOCAL_BUILD__`: whether this build runs on the local stand-ins (the identity emulator is set). It is a
// literal in every module, so a release build drops the test hooks it guards instead of carrying them
// switched off.
import { loadEnv, type Plugin } from 'vite';

export function localBuildFlag(): Plugin {
  return {
    name: 'velmora:local-build',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      return { define: { __LOCAL_BUILD__: JSON.stringify((env.VITE_AUTH_EMULATOR_URL ?? '') !== '') } };
    },
  };
}
