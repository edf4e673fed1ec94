// Placeholder until this screen lands; the route table imports it from here.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function DreamDetailScreen(_props: { readonly dream: unknown }) {
  return <PlaceholderScreen title="" />;
}
