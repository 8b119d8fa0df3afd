import { Frame } from './fxParts';
import { softTintColor } from './overlayPlan';

/** A faint coloured edge around the whole box under the effect. */
export function SoftTint({ kind }: { kind: string }) {
  return <Frame testID="gift-fx-tint" color={softTintColor(kind)} width={3} radius={4} />;
}
