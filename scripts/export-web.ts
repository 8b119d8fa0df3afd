// Exports the web app for every browser-test worker at once, each with its own hubs' addresses
// inlined: dist/ for the first (the one the demo and the benchmarks use too), e2e/.web-dist/<n>/
// for the others, marked as made for this run (VELMORA_E2E_RUN) so the workers start at once.
//   tsx scripts/export-web.ts      (VELMORA_E2E_WORKERS workers)
import { E2E_WORKERS, loopbackPorts } from './workerPorts';
import { exportWebApp, webDirFor } from '../e2e/webApp';

async function main(): Promise<void> {
  const others = Array.from({ length: E2E_WORKERS - 1 }, (_, i) => webDirFor(i + 1));
  await Promise.all([exportWebApp(loopbackPorts(0), 'dist'), ...others]);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
