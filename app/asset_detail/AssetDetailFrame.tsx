import type { ReactNode } from 'react';
import type { AssetImageKind } from '../assets/actions/assetImageActions';
import { hasAuth } from '../core/privileges';
import { AssetInfoView, type AssetInfoViewProps, type InfoRow } from '../media/AssetInfoView';
import type { Navigator } from '../widgets/navigator';
import { useAssetPhoto } from './assetPhoto';
import type { TabLists } from '../widgets/detailScreenKit';
import { TabbedDetailFrame } from '../widgets/TabbedDetailFrame';

const EMPTY_IMAGE_TEXT = '添加一张资产照片';

export type AssetFrameKind = 'Room' | 'Panel';

/** The frame's texts by the kind of asset it shows. */
export const FRAME_TEXTS: Record<AssetFrameKind, { infoTab: string; edit: string; deleteQuestion: string }> =
  {
    Room: { infoTab: '配电室信息', edit: '编辑配电室', deleteQuestion: '删除当前配电室？' },
    Panel: { infoTab: '配电柜信息', edit: '编辑配电柜', deleteQuestion: '删除当前配电柜？' },
  };

export const LOG_TAB_TEXT = '维护日志';

export function frameTabs(assetType: AssetFrameKind, showLogTab: boolean): string[] {
  const info = FRAME_TEXTS[assetType].infoTab;
  return showLogTab ? [info, LOG_TAB_TEXT] : [info];
}

export interface AssetDetailFrameProps {
  assetType: AssetFrameKind;
  title: string;
  showLogTab: boolean;
  currentIndex: number;
  indexChanged: (index: number) => void;
  contentView: ReactNode;
  vantryPermission: boolean;
  doEdit: () => void;
  doDel: () => void;
  onBack: () => void;
  /** When set, the frame shows only this text under a bare title bar. */
  errorMessage?: string | null;
}

/**
 * The title bar, tabs and menu around a room's or a switchboard's detail: the tabbed frame with
 * the texts of the asset's kind. It holds no asset data.
 */
export function AssetDetailFrame({ assetType, showLogTab, ...rest }: AssetDetailFrameProps) {
  const texts = FRAME_TEXTS[assetType];
  return (
    <TabbedDetailFrame
      {...rest}
      tabs={frameTabs(assetType, showLogTab)}
      editText={texts.edit}
      deleteQuestion={texts.deleteQuestion}
    />
  );
}

export interface AssetDetailBodyProps
  extends Omit<AssetDetailFrameProps, 'currentIndex' | 'contentView' | 'onBack'> {
  /** The tab the user picked; the log tab counts only while it is shown. */
  index: number;
  lists: TabLists;
  ownData: AssetInfoViewProps['ownData'];
  isFetching: boolean | undefined;
  maySeeTickets: boolean;
  navigator: Navigator;
  kind: AssetImageKind;
  assetId: number;
  onRefresh: () => void;
  onRowClick: (row: InfoRow) => void;
  clickHistory?: AssetInfoViewProps['clickHistory'];
}

/** A room's or a switchboard's detail: the frame around the information or the log tab's list. */
export function AssetDetailBody(props: AssetDetailBodyProps) {
  const { index, lists, ownData, isFetching, maySeeTickets, navigator, kind, assetId, onRefresh, onRowClick, clickHistory, ...frame } = props;
  const { pickPhoto, photoUploaded } = useAssetPhoto(navigator, kind, assetId);
  const onLogTab = frame.showLogTab && index === 1;
  const list = onLogTab ? lists.log : lists.info;
  const content = (
    <AssetInfoView
      data={list.data}
      sectionData={list.headers as never}
      ownData={ownData}
      isFetching={isFetching}
      hasToolbar={false}
      canEdit={hasAuth('AssetEditPrivilegeCode')}
      emptyImageText={EMPTY_IMAGE_TEXT}
      hiddenImage={onLogTab}
      isLogTab={onLogTab}
      noPermission={onLogTab && !maySeeTickets}
      onRefresh={onRefresh}
      onRowClick={onRowClick}
      changeImage={pickPhoto}
      changeImageComplete={photoUploaded}
      clickHistory={clickHistory}
    />
  );
  return <AssetDetailFrame {...frame} currentIndex={onLogTab ? 1 : 0} contentView={content} onBack={() => navigator.pop()} />;
}
