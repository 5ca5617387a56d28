/*
 * Compares builds: each directory given on the command line gets its own demo server, and one page
 * case is timed on all of them.
 */
import { startDemoServer } from './demo-server/server.ts'
import { launch, median } from './bench/browser.ts'
import { measurePage, PAGE_CASES } from './bench/pages.ts'
const dirs = process.argv.slice(2)
const name = process.env.AB_CASE ?? 'start-cold'
const c = PAGE_CASES.find((p) => p.name === name)!
const servers = await Promise.all(dirs.map((d) => startDemoServer({ port: 0, quiet: true, distDir: d })))
const b = await launch()
const res: number[][] = dirs.map(() => [])
const runs = Number(process.env.AB_RUNS ?? 9)
// Directories take turns within each round, so slow drift of the machine touches them alike.
for (let i = 0; i < runs; i++) for (let k = 0; k < dirs.length; k++) res[k].push((await measurePage(b, servers[k].url, c, 1)).usable)
dirs.forEach((d, k) => console.log(d, 'median', median(res[k]).toFixed(0), res[k].map((x) => x.toFixed(0)).join(' ')))
await b.close(); for (const s of servers) await s.close()
