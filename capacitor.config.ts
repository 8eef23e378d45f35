import { capacitorConfig, phoneBuildOrExit } from './scripts/phone-build';

// Only the Capacitor tools read this file, for a phone build: settings that would give a
// broken app stop them here with one line (see scripts/phone-build.ts).
export default capacitorConfig(phoneBuildOrExit(process.cwd()));
