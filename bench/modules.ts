import { backgroundReports } from './backgroundReports.ts';
import type { BenchModule } from './figures.ts';
import { firstLoad } from './firstLoad.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { longTasks } from './longTasks.ts';
import { measureOwnerFleet } from './ownerFleet.ts';
import { measureOwnerScreens } from './ownerScreens.ts';
import { parseTruckList } from './parseTruckList.ts';
import { run as standInAbuse } from './standInAbuse.ts';
import { startupWaits } from './startupWaits.ts';

/** The stand-in's abuse figures in the table's rows; a figure without a goal reads "-" there. */
const standInUnderAbuse: BenchModule = {
  name: 'stand-in under abuse',
  async run() {
    const { figures } = await standInAbuse();
    return figures.map((f) => ({
      figure: f.label,
      value: f.value,
      unit: f.unit,
      goal: f.goal === '-' ? null : f.goal,
      holds: f.goal === '-' ? null : f.met,
    }));
  },
};

/** The owner's screens with 5,000 trucks, on the bench's own served build. */
const ownerScreens: BenchModule = { name: 'owner screens', run: (context) => measureOwnerScreens(context) };

/** The owner's fleet at a glance with 5,000 trucks: a restart with it stored, chips, search, a fling. */
const ownerFleet: BenchModule = { name: 'owner fleet', run: (context) => measureOwnerFleet(context) };

/** Every benchmark `npm run bench` runs, in this order; a new one plugs in with one line. */
export const benchModules: BenchModule[] = [
  firstLoad,
  lighthouseFigures,
  longTasks,
  parseTruckList,
  backgroundReports,
  standInUnderAbuse,
  ownerScreens,
  ownerFleet,
  startupWaits,
];
