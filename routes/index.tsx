import { HomeScreen } from '../social/HomeScreen';

export default function HomeRoute() {
  return <HomeScreen />;
}
