// Writes the sealed backup that the app's tests must open: made by Node's WebCrypto alone,
// as the web client makes its files. Run once with `npx tsx scripts/make-backup-fixture.ts`;
// the output is committed beside the password it was sealed with.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sealWithNode } from '../setup/backup/testing/nodeWebCrypto';

const FIXTURES = join(__dirname, '..', 'setup', 'backup', 'testing');
const PASSWORD = 'Grüße, 狐狸 🦊 42';

const profile = {
  format: 'velmora-profile/1',
  exported_at: '2026-02-14T09:30:00.000Z',
  software: 'hub.velmora.app',
  note: 'Import restores identity. Stars are NOT in this file — hub-only for user_id.',
  identity: {
    user_id: '5f0c2a9e-41d7-4b8a-9c3e-7a1d2b6f8e04',
    name: 'Zoë 🦊 Ωmega',
    friend_code: 'K7Q2-M9XA',
    stars: 940,
  },
  prefs: {
    gender: 'f',
    looking: 'm',
    hideIp: true,
    notifyFriendCalls: false,
    dataSaver: true,
    blurStrangersMode: 'hold',
    blurStrangers: true,
    historySnaps: false,
    liveLayout: 'browser',
    swipeSkip: false,
    noiseReduction: true,
    avatar: '',
    flag: 'DE',
  },
  stars: 940,
  myStars: 12,
};

async function main(): Promise<void> {
  const envelope = await sealWithNode(profile, PASSWORD);
  envelope.exported_at = '2026-02-14T09:30:01.000Z';
  writeFileSync(join(FIXTURES, 'webClient.enc.json'), `${JSON.stringify(envelope, null, 2)}\n`);
  writeFileSync(join(FIXTURES, 'webClient.password.txt'), PASSWORD);
}

void main();
