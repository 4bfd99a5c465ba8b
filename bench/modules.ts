import { backgroundReports } from './backgroundReports.ts';
import type { BenchModule } from './figures.ts';
import { firstLoad } from './firstLoad.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { parseTruckList } from './parseTruckList.ts';

/** Every benchmark `npm run bench` runs, in this order; a new one plugs in with one line. */
export const benchModules: BenchModule[] = [firstLoad, lighthouseFigures, parseTruckList, backgroundReports];
