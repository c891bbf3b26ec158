// autocannon's set-up of each connection (a file, as its worker threads need): every
// connection sends a body of its own from BENCH_BODIES, so the requests under way at once
// are of different buyers. Each worker thread starts at its own quarter of the list.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- autocannon require()s this file
const { threadId } = require('node:worker_threads');

const bodies = JSON.parse(process.env.BENCH_BODIES || '[]');
let next = threadId * Math.ceil(bodies.length / 4);

module.exports = function setupClient(client) {
  client.setBody(bodies[next++ % bodies.length]);
};
