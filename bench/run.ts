// Runs every benchmark in one process; each prints its own figures.
import { run as backgroundReports } from './backgroundReports.ts';
import { ownerScreensBench, printOwnerScreens } from './ownerScreens.ts';
import { run as parseTruckList } from './parseTruckList.ts';
import { print as printStandInAbuse, run as standInAbuse } from './standInAbuse.ts';

await parseTruckList();

const reports = await backgroundReports();
console.log(
  `${reports.name}: ${reports.requests} report requests in 24 h (goal 90), ${reports.bodyBytes} bytes of body (goal <= 200)`,
);
printStandInAbuse(await standInAbuse());
printOwnerScreens(await ownerScreensBench());
process.exit(0);
