import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { expect, test } from './fixtures';

import { openOnboarded } from './appPages';
import { expectNoSeriousA11yViolations } from './axe';
import { HUB2_BASE, HUB_BASE } from './devhub';
import { loopbackPorts } from '../scripts/workerPorts';

// The demo as scripts/start.sh runs it: its hubs come from the same script (both, with their
// relay, none of the tests' controls), on this worker's ports, which the worker's web export
// was built for. A newcomer's first road over it: home, Settings, Friends, the live screen,
// every screen without a console error (the suite's fixture fails the test on one).

let hubs: ChildProcess | null = null;

async function up(base: string): Promise<boolean> {
  try {
    return (await fetch(`${base}/health`)).ok;
  } catch {
    return false;
  }
}

test.beforeAll(async () => {
  const ports = loopbackPorts();
  hubs = spawn('bash', [join(__dirname, '..', 'scripts', 'demo-hubs.sh')], {
    env: {
      ...process.env,
      VELMORA_HUB_PORT: String(ports.hub),
      VELMORA_HUB2_PORT: String(ports.hub2),
      VELMORA_TURN_PORT: String(ports.turn),
    },
    stdio: 'ignore',
  });
  await expect
    .poll(async () => (await up(HUB_BASE)) && (await up(HUB2_BASE)), { timeout: 20_000 })
    .toBe(true);
});

test.afterAll(async () => {
  const running = hubs;
  hubs = null;
  if (!running || running.exitCode !== null) return;
  const exited = once(running, 'exit');
  running.kill('SIGTERM');
  await exited;
});

test('a newcomer on the demo: home, both hubs up in Settings, Friends and Live, all clean', async ({
  browser,
}) => {
  const app = await openOnboarded(browser);
  const { page } = app;
  await expectNoSeriousA11yViolations(page);

  await page.getByText('Match prefs & name').click();
  const hubCard = page.getByRole('button', { name: 'Hub connection', exact: true });
  await hubCard.click();
  await page.getByRole('button', { name: 'Check hubs' }).click();
  for (const base of [HUB_BASE, HUB2_BASE]) {
    const host = base.replace('http://', '');
    await expect(page.getByTestId(`hub-row-${host}`)).toContainText('ok');
  }
  await expectNoSeriousA11yViolations(page);

  await page.goBack();
  await page.getByText('Friends & Call').click();
  await expect(page.getByRole('tab', { name: /^Calls/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.goBack();
  await page.getByTestId('home-main').click();
  await expect(page.getByTestId('live-search-label')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(page);
  expect([...app.errors, ...app.consoleErrors]).toEqual([]);
  await app.close();
});
