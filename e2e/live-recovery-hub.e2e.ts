import { expect } from './fixtures';

import { sentBy } from './appPages';
import { hubControls, restartHub } from './devhub';
import { expectShown, logMark, since } from './liveChecks';
import { bar, outlastPressGuard } from './livePages';
import {
  MOVED_ON,
  nextMatchAt,
  type RecoveryRow,
  recoveryTests,
  untilBothPlay,
} from './recoveryCalls';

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
      const mark = await logMark();
      await bar(ann.page, 'Next').click();
      const pressed = Date.now();
      // Bea hears it from the link and looks for someone new, Ann already waiting
      expect((await nextMatchAt(bea, mark)) - pressed).toBeLessThan(3_000);
      await untilBothPlay([ann, bea], 20_000);
    },
  },
  {
    name: 'a hub socket dropped on one side: the dropped side moves on within 3 s',
    timeout: 120_000,
    async run(ann, bea) {
      const mark = await logMark();
      expect(await hubControls().drop(ann.person.id)).toBeGreaterThan(0);
      // the hub ends the call and tells Bea, who looks for someone new
      await expectShown(bea.page, MOVED_ON);
      const [told] = since(
        await hubControls().deliveredLog({ userId: bea.person.id, type: 'status' }),
        mark,
      );
      // Ann hears it from the link and looks too, Bea already waiting
      expect((await nextMatchAt(ann, mark)) - told.at).toBeLessThan(3_000);
      await untilBothPlay([ann, bea], 20_000);
    },
  },
];

recoveryTests(ROWS);
