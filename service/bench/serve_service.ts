// The service as main.ts starts it, but leaving on SIGTERM through process.exit so that
// `node --cpu-prof` writes its profile. Used by rps_vs_bare.mjs.
import '../src/main';

process.on('SIGTERM', () => process.exit(0));
