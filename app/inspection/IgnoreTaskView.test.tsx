import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingNavigator } from '../shell/main/testKit';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { IgnoreTaskView } from './IgnoreTaskView';
import { serviceTaskModel, type IgnoreItem } from './serviceTaskModel';
import { ALL_IGNORED_TEXT } from './serviceTaskViewModel';

const items = (): IgnoreItem[] => [
  { title: '中压柜', key: 'MiddleVoltagePanelInfo', isIgnore: false },
  { title: '电容补偿柜状态', key: 'CapacitorOffsetInfo', isIgnore: true },
  { title: '配电监控系统', key: 'ControlSystemInfo', isIgnore: false },
];

afterEach(() => overlayStore.reset());

function mount(data = items(), saved = true) {
  const navigator = recordingNavigator([
    { id: 'service_ticket_detail', component: () => null },
    { id: 'ignore_task_view', component: () => null },
  ]);
  const submit = vi.fn(async (_items: IgnoreItem[]) => saved);
  const onBack = vi.fn();
  render(
    <SceneContainer navigator={navigator}>
      <IgnoreTaskView
        navigator={navigator}
        route={{ id: 'ignore_task_view' } as Route}
        model={serviceTaskModel}
        data={data}
        submit={submit}
        onBack={onBack}
      />
    </SceneContainer>,
  );
  return { submit, onBack };
}
const link = (key: string) => screen.getByTestId(`ignore-toggle-${key}`);

describe('ignore-task screen', () => {
  it('shows an earlier ignore struck through, flips marks, and hands the whole list over', async () => {
    const data = items();
    const { submit, onBack } = mount(data);
    expect(getComputedStyle(screen.getByTestId('ignore-title-CapacitorOffsetInfo')).textDecorationLine).toBe(
      'line-through',
    );
    expect(
      ['MiddleVoltagePanelInfo', 'CapacitorOffsetInfo', 'ControlSystemInfo'].map((k) => link(k).textContent),
    ).toEqual(['忽略', '取消忽略', '忽略']);
    fireEvent.click(link('MiddleVoltagePanelInfo'));
    fireEvent.click(link('CapacitorOffsetInfo'));
    expect(link('MiddleVoltagePanelInfo').textContent).toBe('取消忽略');
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(submit).toHaveBeenCalledOnce());
    expect(submit.mock.calls[0][0].map((i) => i.isIgnore)).toEqual([true, false, false]);
    // The detail closes the screen; the list it was given is left as it was.
    expect(onBack).not.toHaveBeenCalled();
    expect(data.map((i) => i.isIgnore)).toEqual([false, true, false]);
  });

  it('refuses to ignore every task', () => {
    const { submit } = mount();
    fireEvent.click(link('MiddleVoltagePanelInfo'));
    fireEvent.click(link('ControlSystemInfo'));
    fireEvent.click(screen.getByText('完成'));
    const [shown] = overlayStore.getState().alerts;
    expect([shown.title, shown.message, shown.buttons.map((b) => b.text)]).toEqual([
      '',
      ALL_IGNORED_TEXT,
      ['知道了'],
    ]);
    expect(submit).not.toHaveBeenCalled();
  });

  it('"完成" without a change still hands the list over; back drops the toggles', async () => {
    const { submit, onBack } = mount();
    fireEvent.click(screen.getByText('完成'));
    await waitFor(() => expect(submit).toHaveBeenCalledWith(items()));
    fireEvent.click(link('ControlSystemInfo'));
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect(onBack).toHaveBeenCalledOnce();
    expect(submit).toHaveBeenCalledOnce();
  });
});
