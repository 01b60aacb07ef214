// One thread of the load generator (see http-load.ts): its share of the connections, each sending the next
// request of the list as soon as the previous answer has been read.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { baseUrl, connections, durationMs, maxRequests, requests, expect, offset } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const url = new URL(baseUrl);
const prepared = requests.map((r) => ({
  method: r.method,
  path: url.pathname + r.path,
  body: r.body === undefined ? undefined : JSON.stringify(r.body),
}));

function send(req) {
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json' };
    if (req.body !== undefined) headers['content-length'] = Buffer.byteLength(req.body);
    const r = request(
      { agent, host: url.hostname, port: url.port, method: req.method, path: req.path, headers },
      (res) => {
        // Discards the body. Without a consumer the response would never reach 'end', so the
        // promise would hang and the socket would not return to the agent for the next request.
        res.resume();
        res.once('end', () => resolve(res.statusCode));
        res.once('error', reject);
      },
    );
    r.once('error', reject);
    r.end(req.body);
  });
}

const latencies = [];
let issued = 0;
let failures = 0;
const deadline = Date.now() + durationMs;
async function loop() {
  while (issued < maxRequests && Date.now() < deadline) {
    // The loops of this thread share `issued`, and it is raised before the await, so no two of
    // them take the same number. With 1,000 requests and an offset of 250, they start at entry 250
    // and wrap to 0 after 999.
    const req = prepared[(offset + issued++) % prepared.length];
    const t0 = process.hrtime.bigint();
    try {
      if ((await send(req)) !== expect) failures++;
    } catch {
      failures++;
    }
    // Failed requests are timed too, because `runLoad` takes the number of latencies as its number
    // of requests.
    latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
}
await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
parentPort.postMessage({ latencies, failures });
