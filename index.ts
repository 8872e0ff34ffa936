// The app's entry. The fonts and Home's schedule read start here, before the router loads the
// screens' code, so that both are on their way while the rest of the start-up script runs.
import { startAppFonts } from '@/components/app-fonts';
import { startScheduleRead } from '@/data/schedule-data';

void startAppFonts().catch(() => {});
startScheduleRead();

// After the two calls above: an import would be evaluated before them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
