import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';
import type { IgnoreItem, ServiceTaskItemInfo, ServiceTaskKind, ServiceTaskRow } from './serviceTicketRecord';

// Stand in for the ignore screen and the task screen until they are built: each names what it
// was opened with, and takes the inputs the detail gives it.

export interface IgnoreTaskInputs {
  model: Readonly<Record<string, ServiceTaskKind>>;
  /** Every task kind of the ticket with its current mark, in the ticket's order. */
  data: IgnoreItem[];
  /** Saves the edited marks; resolves true once they are saved (or queued) and the screen was closed. */
  submit: (items: IgnoreItem[]) => Promise<boolean>;
  onBack: () => void;
}

export interface ServiceTaskInputs {
  model: Readonly<Record<string, ServiceTaskKind>>;
  /** The ticket was read from the offline cache: saves are queued. */
  offlineMode: boolean;
  /** A copy of the tapped row; changing it changes nothing else. */
  data: ServiceTaskRow;
  assetId?: number;
  isCreatorOrExecutor: boolean;
  /** Starts a ticket that has not started (asked first by the screen). */
  executeTicket: () => void;
  /**
   * Saves the task's new answers; resolves true once saved (or queued) and the screen was
   * closed, false when the save failed and the screen with its edits stays.
   */
  submit: (itemInfo: ServiceTaskItemInfo) => Promise<boolean>;
  onBack: () => void;
}

export function IgnoreTaskStandIn({ data, onBack }: SceneProps & IgnoreTaskInputs) {
  const ignored = data.filter((i) => i.isIgnore).map((i) => i.title);
  return (
    <StandInPage
      title="忽略任务项"
      text={ignored.length ? `已忽略：${ignored.join('、')}` : '暂无忽略的任务项'}
      navigator={{ pop: onBack }}
      testID="ignore-task-stand-in"
    />
  );
}

const fillText = (row: ServiceTaskRow) => (row.isFill ? '已完成' : '未完成');

export function ServiceTaskStandIn({ data, onBack }: SceneProps & ServiceTaskInputs) {
  return (
    <StandInPage
      title={data.info?.title ?? '巡检维护任务'}
      text={fillText(data)}
      navigator={{ pop: onBack }}
      testID="service-task-stand-in"
    />
  );
}
