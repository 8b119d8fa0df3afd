export interface GateServiceDeps {
  loadSoundPref(): Promise<unknown>;
  /** Attaches the notification tap and receipt listeners; returns their release. */
  attachPushListeners(): () => void;
}

function startQuietly(run: () => Promise<unknown>): void {
  try {
    void run().catch(() => undefined);
  } catch {
    // sounds stay as they are
  }
}

/**
 * What runs once the rules gate has opened and the hub provider, the banners and the
 * invite handler have mounted: the sound switch is read (not waited for) and the
 * notification listeners attach, so a launch tap reaches subscribers that already exist.
 * The sounds themselves load later (the home once it has settled, the live screen at its
 * mount): the boot has better use for the time. Returns the release of the listeners.
 */
export function openGateServices(deps: GateServiceDeps): () => void {
  startQuietly(deps.loadSoundPref);
  let release: () => void = () => undefined;
  try {
    release = deps.attachPushListeners();
  } catch {
    // without listeners a tap simply opens the app
  }
  return () => {
    try {
      release();
    } catch {
      // already gone
    }
  };
}
