// Placeholder until this screen lands; the route table imports it from here.
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function JournalWidget(_props: object) {
  return <PlaceholderScreen title="Journal" />;
}
