// The donors reading while the peak goes on, timed in a process of their own: the load
// generator spends its own event loop building megabyte bodies, and a read answered while it
// is busy would be counted late there. Each connection reads in a loop (news, Qurban, the
// profile) and the times are written as JSON on stdout when the time is up.
//
// node --import tsx bench/read-probe.ts <port> <cookie> <connections> <milliseconds>

import { Agent, request } from "node:http";

const READS = [
  "/tamveraapp/api/news",
  "/tamveraapp/api/qurban?page=1&per_page=10",
  "/tamveraapp/api/user/profile",
];

const [port, cookie, connections, duration] = [
  Number(process.argv[2]),
  String(process.argv[3]),
  Number(process.argv[4]),
  Number(process.argv[5]),
];
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const times: number[] = [];
const failures: string[] = [];
const ends = performance.now() + duration;

function read(path: string): Promise<void> {
  const started = performance.now();
  return new Promise((done) => {
    const req = request({ host: "127.0.0.1", port, path, agent, headers: { cookie } }, (res) => {
      res.resume();
      res.on("end", () => {
        if (res.statusCode === 200) times.push(performance.now() - started);
        else failures.push(`${path}: ${res.statusCode}`);
        done();
      });
    });
    req.on("error", (e) => {
      failures.push(`${path}: ${e.message}`);
      done();
    });
    req.end();
  });
}

async function reader(first: number): Promise<void> {
  for (let n = first; performance.now() < ends; n++) await read(READS[n % READS.length] as string);
}

await Promise.all(Array.from({ length: connections }, (_, i) => reader(i)));
agent.destroy();
process.stdout.write(JSON.stringify({ times, failures }));
