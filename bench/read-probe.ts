// The donors reading while the peak goes on, timed in a process of their own: the load
// generator spends its own event loop building megabyte bodies, and a read answered while it
// is busy would be counted late there. Each connection reads in a loop (news, Qurban, the
// profile) and the times are written as JSON on stdout when the time is up.
//
// node --import tsx bench/read-probe.ts <port> <cookie> <connections> <milliseconds>

import { Agent, request } from "node:http";
import { pathToFileURL } from "node:url";

const READS = [
  "/tamveraapp/api/news",
  "/tamveraapp/api/qurban?page=1&per_page=10",
  "/tamveraapp/api/user/profile",
];

/** Reads in `connections` loops until `duration` ms are up; the times of the answers that came. */
async function probe(port: number, cookie: string, connections: number, duration: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const failures: string[] = [];
  const ends = performance.now() + duration;

  const read = (path: string) =>
    new Promise<void>((done) => {
      const started = performance.now();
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
  const reader = async (first: number) => {
    for (let n = first; performance.now() < ends; n++) await read(READS[n % READS.length] as string);
  };

  await Promise.all(Array.from({ length: connections }, (_, i) => reader(i)));
  agent.destroy();
  return { times, failures };
}

// Only when run as a program: the bench's runner imports every module of this folder.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [port, cookie, connections, duration] = process.argv.slice(2);
  const result = await probe(Number(port), String(cookie), Number(connections), Number(duration));
  process.stdout.write(JSON.stringify(result));
}
