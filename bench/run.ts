// Runs every benchmark in one process and prints its figures.
import { run as backgroundReports } from './backgroundReports.ts';
import { run as parseTruckList } from './parseTruckList.ts';

const parse = await parseTruckList();
console.log(`${parse.name}: strict parse / JSON.parse = ${parse.ratio.toFixed(2)} (goal <= 2.5)`);

const reports = await backgroundReports();
console.log(
  `${reports.name}: ${reports.requests} report requests in 24 h (goal 90), ${reports.bodyBytes} bytes of body (goal <= 200)`,
);
process.exit(0);
