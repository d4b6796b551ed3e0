import type { ReactNode } from 'react';
import { TabbedDetailFrame } from './TabbedDetailFrame';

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
