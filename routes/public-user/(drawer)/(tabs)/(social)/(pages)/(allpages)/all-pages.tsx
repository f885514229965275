/*
 * Shows the pages from usePages as cards and opens the pressed one on its own screen.
 * RefreshableList takes the whole query and calls the child function with the list, so loading,
 * failure and emptiness are left to it. The index in each key keeps keys distinct even if an id
 * occurs twice.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useOnRefocus, usePages } from '@/client/queries';
import { pageScreenHref } from '@/components/groups/navigation';
import { PageCard } from '@/components/pages/PageCard';
import { RefreshableList } from '@/shell/RefreshableList';
import { spacing } from '@/shell/theme';

/** Every page the backend lists; reloaded on every return to the tab. */
export default function AllPagesScreen() {
  const router = useRouter();
  const pages = usePages();
  useOnRefocus(pages.reload);
  return (
    <RefreshableList
      load={pages}
      failedText="The pages could not be loaded."
      emptyText="There are no pages yet."
      contentContainerStyle={styles.content}
    >
      {(list) =>
        list.map((page, index) => (
          <PageCard
            key={`${String(page.id)}:${index}`}
            page={page}
            onPress={() => router.push(pageScreenHref(page))}
          />
        ))
      }
    </RefreshableList>
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: spacing.sm } });
