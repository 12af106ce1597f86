import { bi } from '../../../core/l10n/bi-text';
import { PlaceholderPage } from '../../../ui/common/placeholder-page';

export const plansTitle = bi('طرح‌های اشتراک', 'Subscription Plans');

/** The subscription plans screen is not in the product yet. */
export function PlansPage() {
  return <PlaceholderPage title={plansTitle} icon="premium" />;
}
