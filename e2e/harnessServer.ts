// A loopback static server for the harness pages, started by the tests themselves.
// http://127.0.0.1 counts as a secure context, so the pages may open the camera.
import { startWebServer, type WebServer } from '../scripts/serve-web';

export type HarnessServer = WebServer;

export const startHarnessServer = (root: string): Promise<HarnessServer> =>
  startWebServer(root, 0, { fallback: false });
