import type { HubClient } from '../connection/hub/hubClient';

/** The texts of the call-alert offer, already translated. */
export interface NotifOptInTexts {
  title: string;
  body: string;
  enableLabel: string;
  laterLabel: string;
  deniedTitle: string;
  deniedBody: string;
  openSettingsLabel: string;
  batteryTitle: string;
  batteryBody: string;
  batteryEnableLabel: string;
}

export interface NotifOptInDeps {
  hub: HubClient;
  /** Told once call alerts were turned on. */
  onEnabled: () => void;
}

/** Offers call alerts once; resolves when the offer is over. */
export type OfferNotifOptIn = (deps: NotifOptInDeps, texts: NotifOptInTexts) => Promise<void>;

/** The offer the friends screen makes after accepting a request. Offers nothing yet. */
export const offerNotifOptIn: OfferNotifOptIn = async () => undefined;
