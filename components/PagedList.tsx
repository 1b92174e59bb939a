import type { ReactElement } from 'react';

import type { Id } from '../api/types';
import { AppButton } from './AppButton';
import { CenteredSpinner } from './CenteredSpinner';
import { RefreshableList } from './RefreshableList';

export interface PagedListProps<T extends { id: Id }> {
  items: T[];
  renderItem: (item: T) => ReactElement;
  /** The first page is on its way: a spinner in place of the list. */
  loading: boolean;
  error: string | null;
  /** Over answers saved earlier while the service cannot be reached: a line that says so. */
  offline?: string | null;
  /** Label of the button under the error line that loads the list again. */
  retryLabel: string;
  emptyText: string;
  refreshing: boolean;
  onRefresh: () => void;
  hasMore: boolean;
  loadingMore: boolean;
  /** Label of the button under the last item that loads the next page. */
  moreLabel: string;
  onLoadMore: () => void;
  /** Actions above the list. */
  header?: ReactElement;
}

/** A list served a page at a time: a spinner first, then the list with a button for the next page. */
export function PagedList<T extends { id: Id }>(props: PagedListProps<T>) {
  const { loading, hasMore, loadingMore, moreLabel, onLoadMore, ...list } = props;
  if (loading) return <CenteredSpinner />;
  return (
    <RefreshableList
      {...list}
      footer={
        hasMore ? (
          <AppButton label={moreLabel} variant="outline" busy={loadingMore} onPress={onLoadMore} />
        ) : null
      }
    />
  );
}
