/*
 * Shows the rules screen at its route, passing no props.
 */
import { RulesScreen } from '../setup/RulesScreen';

export default function RulesRoute() {
  return <RulesScreen />;
}
