import { useCallback, useEffect, useRef } from 'react';
import type { AlarmRecord } from '../core/alarmRecord';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { TicketRecord } from '../core/ticketRecord';
import { useValueChange } from '../core/useValueChange';
import {
  createTicket,
  deleteTicket,
  loadCreateTicketData,
  resetCreateTicket,
  ticketCreateConditionChange,
  updateAssetsSelectInfo,
  updateUserSelectInfo,
} from '../core/ticketActions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { ticketEditRoutes } from './routes';
import type { TicketCreateState } from './ticketCreateSlice';
import {
  NO_SCOPE_TEXT,
  PERIOD_REVERSED_TEXT,
  periodOk,
  SCOPE_FIRST_TEXT,
  sysClassName,
  ticketCreateBody,
  typeNameOf,
} from './ticketForm';
import type { FormMode } from './ticketCreateSlice';
import { TicketCreateView, type FormFieldKind, type FormRowKind } from './TicketCreateView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'ticket_create';

/** What the screen tells its opener: a post succeeded ("create", "edit") or a delete was confirmed. */
export type TicketPostingKind = 'create' | 'edit' | 'delete';

/** The customer the form belongs to. */
export interface TicketCreateCustomer {
  CustomerId?: number;
  CustomerName?: string;
}

/**
 * The create and edit screen's inputs. Edit mode exactly when `ticketInfo` is given; an alarm
 * makes an alarm ticket. The screen never closes itself: the opener's callback does.
 */
export interface TicketCreateInputs {
  customer: TicketCreateCustomer;
  alarm?: AlarmRecord | null;
  /** The ticket being edited. */
  ticketInfo?: TicketRecord | null;
  /** The signed-in user created the edited ticket. */
  isCurrCreater?: boolean;
  /** Only reported in analytics. */
  hasScreenLocation?: boolean;
  /** With the form's start date after a create or an update. */
  onPostingCallback?: (kind: TicketPostingKind, startDate?: string) => void;
}

export const CREATED_TEXT = '工单创建成功';

/** The mode the form is filled in, by what the opener gave. */
export function formMode(inputs: Pick<TicketCreateInputs, 'alarm' | 'ticketInfo'>): FormMode {
  if (inputs.ticketInfo) return 'editNormalTicket';
  if (inputs.alarm) return 'createAlarmTicket';
  return 'createNormalTicket';
}

/** The screen title: "编辑" or "创建" and the type name, empty until the form is there. */
export function screenTitle(form: Pick<TicketCreateState, 'TicketType'> | null, ticketInfo?: TicketRecord | null): string {
  if (ticketInfo) return `编辑${typeNameOf(ticketInfo.TicketType)}`;
  return form ? `创建${typeNameOf(form.TicketType)}` : '';
}

/** Creates a ticket (from the ticket tab or an alarm) or edits one, posting the form and reporting to the opener. */
export function TicketCreate({
  navigator,
  customer,
  alarm,
  ticketInfo,
  isCurrCreater,
  hasScreenLocation,
  onPostingCallback,
}: SceneProps & TicketCreateInputs) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const part = useAppSelector((s) => s.ticket.ticketCreate);
  const user = useAppSelector((s) => s.user.user);
  const isCreate = !ticketInfo;

  // The form belongs to this customer only once it has been filled for it.
  const form = part.CustomerId !== undefined && part.CustomerId === customer?.CustomerId ? part : null;
  const executorNotCreator = Boolean(
    form && user && form.Executors.some((e) => String(e.Id) === String(user.Id)) && isCurrCreater !== true,
  );

  const opened = useRef({ customer, alarm, ticketInfo });
  const latest = useRef({ form, hasScreenLocation, onPostingCallback, isCreate });
  latest.current = { form, hasScreenLocation, onPostingCallback, isCreate };

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    let alive = true;
    runAfterInteractions(() => {
      if (!alive) return;
      const at = opened.current;
      dispatch(
        loadCreateTicketData({
          type: formMode(at),
          value: { customer: at.customer, alarm: at.alarm ?? undefined, ticket: at.ticketInfo ?? undefined },
        }),
      );
    });
    return () => {
      alive = false;
      dispatch(resetCreateTicket());
    };
  }, [dispatch, navigator]);

  // The post's outcome: only the server's success tells the opener and, for a create, the user.
  useValueChange(part.isPosting, (before, after) => {
    scene.hideHud();
    if (before !== 1 || after !== 2) return;
    const now = latest.current;
    now.onPostingCallback?.(now.isCreate ? 'create' : 'edit', now.form?.StartTime ?? part.StartTime);
    if (now.isCreate) showToast(CREATED_TEXT, { duration: 'long', position: 'bottom' });
  });

  const traceDispatch = useCallback((word: string) => {
    const now = latest.current;
    if (now.form?.TicketType !== 7) return;
    analytics.onTrackEvent('App_DispachScreen', {
      location: now.hasScreenLocation ? '是' : '否',
      urgent_ticket: word,
    });
  }, []);

  const checkPeriod = () => {
    const current = latest.current.form;
    if (current && periodOk(current)) return true;
    alert('', PERIOD_REVERSED_TEXT, [{ text: '好' }]);
    return false;
  };

  const onFieldChange = (kind: FormFieldKind | 'SysClass', value: unknown) =>
    dispatch(ticketCreateConditionChange({ type: kind, value, isCreate }));

  const onRowClick = (kind: FormRowKind) => {
    const current = latest.current.form;
    if (!current) return;
    const customerId = customer.CustomerId;
    if (kind === 'Executors') {
      if (current.selectAssets.length === 0) return void alert('', SCOPE_FIRST_TEXT, [{ text: '好' }]);
      dispatch(updateUserSelectInfo({ type: 'init', value: current.selectUsers }));
      // Without a save callback the picker saves into the form.
      navigator.push(
        ticketEditRoutes.executorSelect.route({
          customerId,
          startTime: current.StartTime,
          endTime: current.EndTime,
          selectAssets: current.selectAssets,
          title: '执行人',
        }),
      );
      return;
    }
    if (kind === 'Assets') {
      if (!checkPeriod()) return;
      if (!isCreate) dispatch(updateUserSelectInfo({ type: 'init', value: current.selectUsers }));
      navigator.push(
        ticketEditRoutes.assetRangeSelect.route({
          createEdit: isCreate,
          customerId,
          startTime: current.StartTime,
          endTime: current.EndTime,
          title: '请选择资产范围',
          btnTitle: '完成',
          doNext: () => navigator.pop(),
        }),
      );
      // The picker starts from the edited ticket's scope.
      if (!isCreate) dispatch(updateAssetsSelectInfo({ type: 'assetInit', value: current.selectAssets }));
      return;
    }
    navigator.push(
      ticketEditRoutes.optionPickList.route({
        data: { ...current.allClass },
        title: '请选择系统分类',
        onBack: () => navigator.pop(),
        onItemClick: (code: string) => onFieldChange('SysClass', code),
      }),
    );
  };

  const onSave = () => {
    const current = latest.current.form;
    if (!current || !checkPeriod()) return;
    if (current.selectAssets.length === 0) return void alert('', NO_SCOPE_TEXT, [{ text: '好' }]);
    scene.showSpinner();
    const at = opened.current;
    dispatch(createTicket(ticketCreateBody(current, { alarm: at.alarm, ticketInfo: at.ticketInfo }), isCreate, { customer }));
    traceDispatch('编辑');
  };

  const onDelete = () => {
    const ticket = opened.current.ticketInfo;
    if (!ticket) return;
    alert('', `工单"${ticket.TicketNum ?? ''}"将被删除?`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          dispatch(deleteTicket(ticket.Id));
          latest.current.onPostingCallback?.('delete');
          traceDispatch('删除');
        },
      },
    ]);
  };

  return (
    <TicketCreateView
      title={screenTitle(form, ticketInfo)}
      customer={customer}
      ticketInfo={ticketInfo}
      executorNotCreator={executorNotCreator}
      form={form}
      sysClassName={form ? sysClassName(form) : undefined}
      onBack={() => navigator.pop()}
      onRowClick={onRowClick}
      onFieldChange={onFieldChange}
      onSave={onSave}
      onDelete={onDelete}
    />
  );
}
