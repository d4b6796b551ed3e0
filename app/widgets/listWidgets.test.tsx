import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPrivilegeCodes } from '../core/privileges';
import { AuthView } from './AuthView';
import { SearchBar } from './SearchBar';
import { SectionHeader } from './SectionHeader';
import { TabBar } from './TabBar';

const GREEN = 'rgb(62, 196, 95)';

describe('list widgets', () => {
  it('TabBar colours the current tab and reports the pressed index, the current one included', () => {
    const onClick = vi.fn();
    render(<TabBar array={['全部', '待处理', '已完成']} currentIndex={1} onClick={onClick} />);
    expect(screen.getByText('待处理').style.color).toBe(GREEN);
    expect(screen.getByText('全部').style.color).toBe('rgb(142, 142, 156)');
    fireEvent.click(screen.getByText('待处理'));
    expect(onClick).toHaveBeenCalledWith(1);
  });

  it('SearchBar clears through the host and puts the focus back; cancel reads "取消"', () => {
    const onClear = vi.fn();
    const onCancel = vi.fn();
    const { rerender } = render(<SearchBar value="" onClear={onClear} />);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.queryByTestId('search-cancel')).toBeNull();
    rerender(<SearchBar value="配电" onClear={onClear} showCancel onCancel={onCancel} />);
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(onClear).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(screen.getByTestId('search-input'));
    expect(getComputedStyle(screen.getByText('取消')).color).toBe(GREEN);
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('SectionHeader and AuthView draw nothing at all when empty or not allowed', () => {
    setPrivilegeCodes(['2133']);
    const { container } = render(
      <>
        <SectionHeader text="" />
        <AuthView code="TicketEditPrivilegeCode">
          <Text>编辑</Text>
        </AuthView>
      </>,
    );
    expect(container.innerHTML).toBe('');
    render(
      <AuthView code={2133}>
        <Text>执行</Text>
      </AuthView>,
    );
    expect(screen.getByText('执行')).toBeTruthy();
  });
});

afterEach(() => setPrivilegeCodes(null));
