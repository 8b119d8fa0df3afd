/*
 * Shows the home screen with the default services, taking both live-body loaders from the match
 * module; one services object serves every render.
 */
import { prefetchLiveBody, preloadLiveBody } from '../match/liveBodyModule';
import { HomeScreen } from '../social/HomeScreen';
import { DEFAULT_HOME_SERVICES, type HomeScreenServices } from '../social/homeServices';

const SERVICES: HomeScreenServices = {
  ...DEFAULT_HOME_SERVICES,
  prefetchLive: prefetchLiveBody,
  preloadLive: preloadLiveBody,
};

export default function HomeRoute() {
  return <HomeScreen services={SERVICES} />;
}
