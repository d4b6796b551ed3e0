import type { ReactElement } from 'react';
import { CommonListView, type CommonListViewProps } from './CommonListView';

/**
 * A list that comes whole in one reply, such as an asset's information, a device's live values or
 * its runtime parameters: one page, nothing more to load, section headers that scroll away. Its own page settings win over any given.
 */
export function OnePageSectionList<R = unknown, S = unknown>(props: CommonListViewProps<R, S>): ReactElement {
  return <CommonListView<R, S> {...props} currentPage={1} totalPage={1} sticky={false} />;
}
