// A client of its own process and address (127.0.0.2) that reads the audience list as fast as it is answered, over
// CONNECTIONS kept-alive connections, until its stdin closes (or MAX_MS have passed); then prints
// the answers' statuses as JSON. Run by read-flood.test.ts, so that the flood's own work does not
// slow the test process that times the honest reads.
const { Agent, request } = require('node:http');

const [url, apikey, connections] = process.argv.slice(2);
const MAX_MS = 20_000;
const agent = new Agent({ keepAlive: true, maxSockets: Number(connections) });
const statuses = {};
let flooding = true;
const stopAt = Date.now() + MAX_MS;

function read(body) {
  return new Promise((resolve) => {
    const outgoing = request(
      new URL('/rest/v1/rpc/audience_questions', url),
      { agent, method: 'POST', localAddress: '127.0.0.2', headers: { apikey, 'Content-Type': 'application/json' } },
      (response) => {
        response.resume();
        response.on('end', () => resolve(String(response.statusCode)));
      },
    );
    outgoing.on('error', (error) => resolve(`failed: ${error.message}`));
    outgoing.end(body);
  });
}

async function loop() {
  while (flooding && Date.now() < stopAt) {
    const status = await read('{}');
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (statuses[status] === Number(connections) && status === '200') process.stdout.write('flooding\n');
  }
}

process.stdin.on('end', () => (flooding = false));
process.stdin.resume();
Promise.all(Array.from({ length: Number(connections) }, loop)).then(() => {
  process.stdout.write(`${JSON.stringify(statuses)}\n`);
  agent.destroy();
  process.exit(0);
});
