// Placeholder until this screen lands; the route table imports it from here.
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function JournalDetailScreen(_props: { readonly journal: unknown }) {
  return <PlaceholderScreen title="" />;
}
