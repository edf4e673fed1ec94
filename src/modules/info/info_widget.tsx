// Placeholder until this screen lands; the route table imports it from here.
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function InfoWidget(_props: { readonly storeReview?: unknown }) {
  return <PlaceholderScreen title="Info" />;
}
