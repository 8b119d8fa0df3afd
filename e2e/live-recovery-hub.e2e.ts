import { expect } from './fixtures';

import { sentBy } from './appPages';
import { hubControls, restartHub } from './devhub';
import { expectShown } from './liveChecks';
import { bar, outlastPressGuard } from './livePages';
import { MOVED_ON, type RecoveryRow, recoveryTests } from './recoveryCalls';

// The hub restarted (its sockets destroyed, the pair forgotten), one side's hub socket destroyed.
const ROWS: RecoveryRow[] = [
  {
    name: 'hub restart then Next: the partner leaves within 3 s',
    timeout: 120_000,
    async run(ann, bea) {
      await restartHub();
      // both are back on the new hub, which knows nothing of their pair
      for (const app of [ann, bea]) await sentBy(app.person.id, 'hello');
      await outlastPressGuard(ann.page);
      await bar(ann.page, 'Next').click();
      const pressed = Date.now();
      await expectShown(bea.page, MOVED_ON);
      expect(Date.now() - pressed).toBeLessThan(3_000);
    },
  },
  {
    name: 'a hub socket dropped on one side: the dropped side moves on within 3 s',
    timeout: 120_000,
    async run(ann, bea) {
      expect(await hubControls().drop(ann.person.id)).toBeGreaterThan(0);
      // the hub ends the call and tells Bea; Ann hears it from the link
      await expectShown(bea.page, MOVED_ON);
      const told = Date.now();
      await expectShown(ann.page, MOVED_ON);
      expect(Date.now() - told).toBeLessThan(3_000);
    },
  },
];

recoveryTests(ROWS);
