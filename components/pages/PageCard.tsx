import type { PageRecord } from '@/client';
import { GroupCard } from '@/components/groups/GroupCard';

type Props = { page: PageRecord; onPress: () => void };

/** One page in MY PAGES or ALL PAGES: the group card's look, the page's picture rule. */
export function PageCard({ page, onPress }: Props) {
  return <GroupCard community={page} onPress={onPress} testID="page-card" />;
}
