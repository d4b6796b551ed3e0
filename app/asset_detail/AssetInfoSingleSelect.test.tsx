/*
 * Checks the list page through the order of its callbacks: going back and handing over a text are
 * written to one array, so their sequence can be compared.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordingNavigator } from '../shell/main/testKit';
import type { Route } from '../widgets/navigator/types';
import { AssetInfoSingleSelect } from './AssetInfoSingleSelect';

const route = { id: 'AssetInfoSingleSelect' } as Route;

describe('single-select page', () => {
  it('lists the non-blank texts in order and hands a tapped one over after going back', () => {
    const calls: string[] = [];
    render(
      <AssetInfoSingleSelect
        navigator={recordingNavigator()}
        route={route}
        title="请选择优先级"
        dataList={['高', '  ', '中', '', null, '低']}
        showInput={false}
        onBack={() => calls.push('back')}
        onSelect={(text) => calls.push(text)}
      />,
    );
    expect(screen.getByText('请选择优先级')).toBeTruthy();
    // Row ids are numbered after the blanks are dropped, and the texts keep the order of
    // `dataList`.
    expect(screen.getAllByTestId(/^single-select-row-/).map((r) => r.textContent)).toEqual(['高', '中', '低']);
    expect(screen.queryByTestId('search-input')).toBeNull();
    fireEvent.click(screen.getByText('中'));
    expect(calls).toEqual(['back', '中']);
    // The toolbar's arrow goes back without handing over a text.
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    expect(calls).toEqual(['back', '中', 'back']);
  });

  it('draws an empty page for an empty list', () => {
    // Leaves out both callbacks as well, so the page has to draw with its defaults.
    render(<AssetInfoSingleSelect navigator={recordingNavigator()} route={route} title="位置" dataList={[]} />);
    expect(screen.queryAllByTestId(/^single-select-row-/)).toHaveLength(0);
  });
});
