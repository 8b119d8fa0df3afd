// Names the run for its workers (they inherit the runner's environment): a worker that Playwright
// replaces mid-run finds its web export already made in this run (e2e/webApp.ts).
export default function globalSetup(): void {
  process.env.VELMORA_E2E_RUN ??= `${process.pid}-${Date.now()}`;
}
