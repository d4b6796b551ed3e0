import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setConnected } from '../core/connectivity';
import { setPrivilegeCodes } from '../core/privileges';
import type { InspectionLog, ServiceTaskEntry, ServiceTaskItemInfo } from '../core/serviceTicketRecord';
import { initialUserState } from '../core/userSlice';
import { uploadFile } from '../offline/photoSync';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { serviceTicketLoadCacheById } from '../core/ticketActions';
import { PHOTO_UPLOAD_FAILED_TEXT } from './inspectionModel';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { serviceTaskModel, type ServiceTaskRow } from './serviceTaskModel';
import { ServiceTaskView } from './ServiceTaskView';
import { DELETE_LOG_ASK_TEXT, SAVE_ASK_TEXT, START_ASK_TEXT } from './serviceTaskViewModel';

vi.mock('../offline/photoSync', async (original) => ({
  ...(await original<typeof import('../offline/photoSync')>()),
  uploadFile: vi.fn(async () => true),
}));

const r = <V,>(Value: V, Comment: string | null = null) => ({ Value, Comment });
const log = (extra: Partial<InspectionLog> = {}): InspectionLog => ({
  RiskDescription: r('柜内积尘较多'),
  RiskHarm: r('影响散热'),
  Suggestion: r('定期清扫'),
  Location: r('1#配电房-1#低压进线柜'),
  LocationId: 90003,
  Priority: r(2),
  Images: r(['vantry-image-1-0']),
  IsCustom: false,
  ...extra,
});
const lowAnswers = () => ({ Frequency: 1, BackupItemRatio: 2, MaintenanceTeam: null, IsNoCleaned: 0 });
const row = (
  kind: string,
  ItemInfo: ServiceTaskItemInfo | null,
  extra: Partial<ServiceTaskEntry> = {},
): ServiceTaskRow => ({
  IsIgnored: false,
  HaveComments: false,
  ItemInfo,
  ...extra,
  key: kind,
  info: serviceTaskModel[kind],
  isFill: false,
});

const text = (el: Element) => (el.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, '');
const lastAlert = () => overlayStore.getState().alerts.at(-1)!;
const press = (label: string) => {
  const entry = lastAlert();
  act(() =>
    overlayStore.pressAlertButton(
      entry.id,
      entry.buttons.findIndex((b) => b.text === label),
    ),
  );
};
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const questionTitles = () =>
  screen.queryAllByTestId(/^service-question-/).map((q) => q.firstChild?.textContent);

beforeEach(async () => {
  await installCoreFakes({});
  overlayStore.reset();
  setConnected(true);
});
afterEach(() => {
  setPrivilegeCodes(null);
  vi.clearAllMocks();
  vi.useRealTimers();
});

function mount(
  data: ServiceTaskRow,
  opts: { status?: number; privileges?: string[]; executor?: boolean; submitOk?: boolean } = {},
) {
  setPrivilegeCodes(opts.privileges ?? ['6103']);
  const store = configureStore({
    user: { ...initialUserState, hasLogin: true, user: { Id: 1001, Name: 'zhang' } },
  });
  store.dispatch(serviceTicketLoadCacheById({ Id: 11, Status: opts.status ?? 2, AssetId: 501 }));
  const navigator = recordingNavigator([
    { id: 'service_ticket_detail', component: () => null },
    { id: 'service_task_view', component: () => null },
  ]);
  const submit = vi.fn(async (_info: ServiceTaskItemInfo) => opts.submitOk ?? true);
  const executeTicket = vi.fn(async () => undefined);
  const onBack = vi.fn();
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <ServiceTaskView
          navigator={navigator}
          route={{ id: 'service_task_view' } as Route}
          model={serviceTaskModel}
          offlineMode={false}
          data={data}
          assetId={501}
          isCreatorOrExecutor={opts.executor ?? true}
          executeTicket={executeTicket}
          submit={submit}
          onBack={onBack}
        />
      </SceneContainer>
    </Provider>,
  );
  return { store, navigator, submit, executeTicket, onBack };
}
const done = () => fireEvent.click(screen.getByText('完成'));

describe('questions', () => {
  it('numbers the shown questions, hides all but two while "never" is chosen, and submits the answers with the logs', async () => {
    const { submit } = mount(
      row('LowVoltagePanelInfo', { MaintenanceInfo: lowAnswers(), InspectionInfoList: [log()] }),
    );
    expect(screen.getByText('低压柜')).toBeTruthy();
    expect(questionTitles()).toEqual(['1. 维护频率', '2. 备件比例', '3. 维护团队', '4. 柜内无积尘、异物']);
    fireEvent.click(screen.getByTestId('service-option-Frequency-4'));
    expect(questionTitles()).toEqual(['1. 维护频率', '2. 备件比例']);
    fireEvent.click(screen.getByTestId('service-option-Frequency-3'));
    fireEvent.click(screen.getByTestId('service-option-IsNoCleaned-0'));
    fireEvent.click(screen.getByTestId('service-option-MaintenanceTeam-2'));
    expect(screen.getByTestId('service-option-IsNoCleaned-0').getAttribute('aria-checked')).toBe('false');
    done();
    await waitFor(() => expect(submit).toHaveBeenCalledOnce());
    expect(submit.mock.calls[0][0]).toEqual({
      MaintenanceInfo: { Frequency: 3, BackupItemRatio: 2, MaintenanceTeam: 2, IsNoCleaned: null },
      InspectionInfoList: [log()],
    });
  });

  it('a log-only kind shows no questions and submits an empty answer map; a question kind without answers shows the card empty', async () => {
    const { submit } = mount(row('ControlSystemInfo', { InspectionInfoList: [] }));
    expect(screen.queryByTestId('service-task-questions')).toBeNull();
    expect(screen.getByText('暂无巡检日志')).toBeTruthy();
    done();
    await waitFor(() => expect(submit).toHaveBeenCalledWith({ MaintenanceInfo: {}, InspectionInfoList: [] }));
  });

  it('without a log list and answers: an empty questions card and no log card', () => {
    mount(row('TransformerInfo', null));
    expect(screen.getByTestId('service-task-questions')).toBeTruthy();
    expect(questionTitles()).toEqual([]);
    expect(screen.queryByTestId('service-task-logs')).toBeNull();
  });

  it('on a ticket not started every edit asks to start first and is dropped either way', () => {
    const { executeTicket, submit } = mount(
      row('BusSystemInfo', {
        MaintenanceInfo: { Frequency: null, BackupItemRatio: null, MaintenanceTeam: null },
        InspectionInfoList: [],
      }),
      { status: 1 },
    );
    fireEvent.click(screen.getByTestId('service-option-Frequency-3'));
    expect(lastAlert().message).toBe(START_ASK_TEXT);
    press('取消');
    fireEvent.click(screen.getByTestId('service-option-BackupItemRatio-1'));
    press('开始执行');
    expect(executeTicket).toHaveBeenCalledOnce();
    expect(screen.getByTestId('service-option-Frequency-3').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('service-option-BackupItemRatio-1').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('service-log-add'));
    done();
    // The answered questions have closed; those of the add button and 完成 stand.
    expect(overlayStore.getState().alerts.map((a) => a.message)).toEqual([START_ASK_TEXT, START_ASK_TEXT]);
    expect(submit).not.toHaveBeenCalled();
    // The busbar kind's own option titles.
    expect(screen.getByText('偶尔')).toBeTruthy();
  });
});

describe('read-only and remarks', () => {
  const commented = () =>
    row(
      'LowVoltagePanelInfo',
      {
        MaintenanceInfo: { Frequency: 2, BackupItemRatio: null },
        InspectionInfoList: [
          log({ RiskHarm: r('  '), Priority: r(null), Suggestion: r('定期清扫', '请写明周期') }),
        ],
      },
      { HaveComments: true },
    );

  it.each([
    ['submitted', { status: 3 }, true],
    ['closed', { status: 5 }, false],
    ['without the full privilege', { status: 4, privileges: ['6102'] }, true],
    ['not an executor', { status: 2, executor: false }, false],
  ])(
    '%s: read form, no 完成, no add or menu; remarks only when submitted or rejected',
    (_name, opts, remarks) => {
      mount(commented(), opts);
      expect(screen.queryByText('完成')).toBeNull();
      expect(screen.queryByTestId('service-log-add')).toBeNull();
      expect(screen.queryByTestId('service-log-menu-0')).toBeNull();
      expect(screen.getByTestId('service-answer-Frequency').textContent).toBe('一年');
      expect(screen.getByTestId('service-answer-BackupItemRatio').textContent).toBe('--');
      expect(screen.queryAllByText('批注')).toHaveLength(remarks ? 1 : 0);
    },
  );

  it('a remark opens its sheet; a blank harm and a null priority draw nothing', () => {
    mount(commented(), { status: 4 });
    const entry = text(screen.getByTestId('service-log-0'));
    expect(entry).not.toContain('风险危害');
    expect(['高', '中', '低'].filter((l) => screen.queryByText(l))).toEqual([]);
    expect(entry).toContain('建议：定期清扫');
    fireEvent.click(screen.getByText('批注'));
    expect(text(screen.getByTestId('service-remark-sheet'))).toContain('查看"建议"批注');
    expect(screen.getByText('请写明周期')).toBeTruthy();
    fireEvent.click(screen.getByTestId('service-remark-close'));
    expect(screen.queryByTestId('service-remark-sheet')).toBeNull();
  });
});

describe('leaving', () => {
  it('leaves at once without changes, asks after one, and "不保存" leaves without saving', () => {
    const { onBack, submit } = mount(
      row('LowVoltagePanelInfo', { MaintenanceInfo: lowAnswers(), InspectionInfoList: [log()] }),
    );
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('service-option-Frequency-1'));
    fireEvent.click(screen.getByLabelText('返回'));
    expect(lastAlert().message).toBe(SAVE_ASK_TEXT);
    press('不保存');
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(submit).not.toHaveBeenCalled();
  });

  it('"保存" of the question saves; a failed save keeps the screen and its edits', async () => {
    const { onBack, submit } = mount(
      row('LowVoltagePanelInfo', { MaintenanceInfo: lowAnswers(), InspectionInfoList: [log()] }),
      { submitOk: false },
    );
    fireEvent.click(screen.getByTestId('service-option-MaintenanceTeam-3'));
    fireEvent.click(screen.getByLabelText('返回'));
    press('保存');
    await waitFor(() => expect(submit).toHaveBeenCalledOnce());
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('service-option-MaintenanceTeam-3').getAttribute('aria-checked')).toBe('true');
  });

  it('the hardware back key asks the same question', () => {
    const keys = fakeBackKey();
    backKey.install(keys.backKey);
    const { onBack } = mount(
      row('LowVoltagePanelInfo', { MaintenanceInfo: lowAnswers(), InspectionInfoList: [log()] }),
    );
    fireEvent.click(screen.getByTestId('service-option-MaintenanceTeam-1'));
    let taken = false;
    act(() => void (taken = keys.press()));
    expect(taken).toBe(true);
    expect(lastAlert().message).toBe(SAVE_ASK_TEXT);
    expect(onBack).not.toHaveBeenCalled();
    backKey.install(undefined);
  });
});

describe('logs', () => {
  it('a photo opens the viewer on all photos of its log, a local one by its file', () => {
    const local = { PictureId: 'vantry-image-7-0', uri: 'file:///docs/c/7.jpg' };
    const { navigator } = mount(
      row('CapacitorOffsetInfo', { InspectionInfoList: [log({ Images: r(['vantry-image-1-0', local]) })] }),
    );
    fireEvent.click(screen.getByTestId('service-log-0-photo-1'));
    const viewer = vi.mocked(navigator.push).mock.calls.at(-1)![0] as Route & {
      passProps: Record<string, unknown>;
    };
    expect(viewer.id).toBe('photo_show');
    expect(viewer.passProps).toMatchObject({
      index: 1,
      arrPhotos: [
        { PictureId: 'vantry-image-1-0', Content: '' },
        { PictureId: 'file:///docs/c/7.jpg', Content: '' },
      ],
      thumbImageInfo: { width: 100, height: 100 },
      type: 'servicePhoto',
      canEdit: false,
    });
  });

  it('the menu deletes a log after asking, and the add button opens the editor whose log is appended', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { navigator, submit } = mount(
      row('RunningEnvironmentInfo', {
        InspectionInfoList: [log(), log({ RiskDescription: r('配电室通风不良') })],
      }),
    );
    fireEvent.click(screen.getByTestId('service-log-menu-0'));
    fireEvent.click(screen.getByText('删除'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(lastAlert().message).toBe(DELETE_LOG_ASK_TEXT);
    press('删除');
    expect(screen.queryAllByTestId(/^service-log-\d+$/).map((l) => text(l).slice(0, 7))).toEqual([
      '配电室通风不良',
    ]);

    fireEvent.click(screen.getByTestId('service-log-add'));
    const editor = vi.mocked(navigator.push).mock.calls.at(-1)![0] as Route & {
      passProps: Record<string, unknown>;
    };
    expect(editor.id).toBe('service_log_edit');
    expect(editor.passProps).toMatchObject({
      offlineMode: false,
      taskType: '系统运行环境与工况',
      assetId: 501,
      data: undefined,
    });
    act(() => (editor.passProps.submit as (l: InspectionLog) => void)(log({ RiskDescription: r('新风险') })));
    expect(navigator.pop).toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^service-log-\d+$/)).toHaveLength(2);

    // Editing hands a copy and puts the answer in its place.
    fireEvent.click(screen.getByTestId('service-log-menu-0'));
    fireEvent.click(screen.getByText('编辑'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    const edit = vi.mocked(navigator.push).mock.calls.at(-1)![0] as Route & {
      passProps: Record<string, unknown>;
    };
    expect((edit.passProps.data as InspectionLog).RiskDescription).toEqual(r('配电室通风不良'));
    act(() => (edit.passProps.submit as (l: InspectionLog) => void)(log({ RiskDescription: r('改过的') })));
    done();
    await waitFor(() => expect(submit).toHaveBeenCalledOnce());
    expect(
      submit.mock.calls[0][0].InspectionInfoList!.map((l) => (l.RiskDescription as { Value: string }).Value),
    ).toEqual(['改过的', '新风险']);
  });

  it('online, photos still on the phone are uploaded first and sent by their keys; a failed upload saves nothing', async () => {
    const local = { PictureId: 'vantry-image-7-0', uri: 'file:///docs/c/7.jpg' };
    const data = () =>
      row('CapacitorOffsetInfo', { InspectionInfoList: [log({ Images: r(['vantry-image-1-0', local]) })] });
    vi.mocked(uploadFile).mockResolvedValueOnce(false);
    const first = mount(data());
    done();
    await waitFor(() => expect(toasts()).toContain(PHOTO_UPLOAD_FAILED_TEXT));
    expect(first.submit).not.toHaveBeenCalled();
    done();
    await waitFor(() => expect(first.submit).toHaveBeenCalledOnce());
    expect(uploadFile).toHaveBeenLastCalledWith('vantry-image-7-0', 'file:///docs/c/7.jpg');
    expect(first.submit.mock.calls[0][0].InspectionInfoList![0].Images).toEqual(
      r(['vantry-image-1-0', 'vantry-image-7-0']),
    );
  });

  it('offline, photos stay local records in what is handed over', async () => {
    setConnected(false);
    const local = { PictureId: 'vantry-image-7-0', uri: 'file:///docs/c/7.jpg' };
    const { submit } = mount(
      row('CapacitorOffsetInfo', { InspectionInfoList: [log({ Images: r([local]) })] }),
    );
    done();
    await waitFor(() => expect(submit).toHaveBeenCalledOnce());
    expect(uploadFile).not.toHaveBeenCalled();
    expect(submit.mock.calls[0][0].InspectionInfoList![0].Images).toEqual(r([local]));
  });
});
