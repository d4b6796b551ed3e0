/*
 * Renders the option list with a small table and logs its callbacks in one array, so their order
 * is checked as well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordingNavigator } from '../shell/main/testKit';
import type { Route } from '../widgets/navigator/types';
import { OptionPickList } from './OptionPickList';

describe('option list', () => {
  it('lists the entries by their key order and reports a tap after going back', () => {
    const calls: string[] = [];
    // Written out of order on purpose: JavaScript lists integer-like keys in ascending order, here
    // 1, 2, 10, 12.
    const data = { '10': 'CCTV系统', '2': '供电系统', '12': '其他', '1': '配电系统' };
    render(
      <OptionPickList
        navigator={recordingNavigator()}
        route={{ id: 'ticket_system_class' } as Route}
        title="请选择系统分类"
        data={data}
        onBack={() => calls.push('back')}
        onItemClick={(key, name) => calls.push(`${key} ${name}`)}
      />,
    );
    expect(screen.getAllByTestId(/^option-row-/).map((r) => r.textContent)).toEqual(['配电系统', '供电系统', 'CCTV系统', '其他']);
    fireEvent.click(screen.getByTestId('option-row-12'));
    // The list closes first, then the choice is reported.
    expect(calls).toEqual(['back', '12 其他']);
  });
});
