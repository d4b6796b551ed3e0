import type { DetailRow, DetailSectionHeader, DetailSections } from '../../media/detailRows';

/** What the device screen hands every tab's content (the tab's own extras come on top). */
export interface DeviceTabProps {
  isFetching: boolean;
  /** The tab's list as last built: its sections with their headers. */
  data: DetailSections;
  sectionData: DetailSectionHeader[];
  onRefresh: () => void;
  onRowClick: (row: DetailRow) => void;
  canEdit: boolean;
  ownData: { Id: number; Name?: string };
  flowType?: unknown;
  isSmartVSB: boolean;
  changeImage: () => void;
  changeImageComplete: (reply: string) => void;
  emptyText: string;
}
