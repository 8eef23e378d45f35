import { capacitorConfig, capCommand, phoneBuildOrExit } from './scripts/phone-build';

// Only the Capacitor tools read this file, for a phone build: settings that would give a
// broken app, and web files that the phone build did not write with these settings, stop
// them here with one line (see scripts/phone-build.ts).
export default capacitorConfig(phoneBuildOrExit(process.cwd(), capCommand(process.argv)));
