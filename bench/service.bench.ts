// The IO service under load and faults: 50 connections post IOs for 15 s while the service is killed
// twice and restarted and reviews run, then every acknowledged IO is looked for in the database.
import { soak, soakPassed } from "../io-service/soak";

const options = { seconds: 15, connections: 50, kills: 2, verbose: false };
const result = await soak(options);
console.log(`service.post.p99.ms: ${result.p99Ms.toFixed(1)} ms (${options.connections} connections)`);
console.log(`service.ackedLost.count: ${result.lost} count (target 0; ${result.acknowledged} acknowledged)`);
console.log(
  `service.reviewFailed.count: ${result.reviewsFailed} count (target 0; ${result.reviews} reviews)`,
);
if (!soakPassed(result)) process.exitCode = 1;
