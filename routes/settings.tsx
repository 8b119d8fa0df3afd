/*
 * Shows the settings screen at its route, passing no props.
 */
import { SettingsScreen } from '../setup/settings/SettingsScreen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
