// Placeholder until this screen lands; the route table imports it from here.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AlarmScreen(_props: object) {
  return <PlaceholderScreen title="Reminders" />;
}
