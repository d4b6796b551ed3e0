import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linking } from '../platform/linking';
import { fakeLinking } from '../platform/linking/fake';
import { AssetIconNames } from './AssetIconNames';
import { ExpandableText } from './ExpandableText';
import { fontIconChar } from './iconGlyphs';
import { Avatar, Level, Remark } from './labelWidgets';

describe('labels', () => {
  it.each([
    [3, '高'],
    [2, '中'],
    [1, '低'],
    [0, null],
    [4, null],
    [undefined, null],
  ])('Level %s draws %s', (level, text) => {
    const { container } = render(<Level level={level} />);
    expect(container.textContent || null).toBe(text);
  });

  it('Avatar without a picture key shows the first character of the name, or an empty circle', () => {
    const { container, rerender } = render(<Avatar name="王工程师" />);
    expect(container.textContent).toBe('王');
    rerender(<Avatar name="" />);
    expect(container.textContent).toBe('');
  });

  it('Remark presses only while enabled', () => {
    const click = vi.fn();
    const { rerender } = render(<Remark click={click} />);
    fireEvent.click(screen.getByText('批注'));
    rerender(<Remark click={click} disable />);
    fireEvent.click(screen.getByText('批注'));
    expect(click).toHaveBeenCalledOnce();
  });

  it('AssetIconNames puts each icon before its name and the separator only between names', () => {
    const { container } = render(<AssetIconNames assets={['1号楼', '配电房']} assetIcons={['icon_building', 'icon_room']} separator="、" />);
    expect(container.textContent).toBe(`${fontIconChar('icon_building')} 1号楼、${fontIconChar('icon_room')} 配电房`);
    const empty = render(<AssetIconNames assets={[]} emptyText="请选择" />);
    expect(empty.container.textContent).toBe('请选择');
  });
});

describe('expandable text', () => {
  it.each([
    ['a\nb\nc', false],
    ['a\nb\nc\nd', true],
  ])('with maxLine 3, %j shows the expander: %s', (content, shown) => {
    render(<ExpandableText content={content} maxLine={3} />);
    expect(screen.queryByTestId('expand-text') !== null).toBe(shown);
  });

  it('shows the whole text after the tap and cannot collapse again', () => {
    const { container } = render(<ExpandableText content={'1\n2\n3\n4\n5'} maxLine={3} />);
    fireEvent.click(screen.getByTestId('expand-text'));
    expect(screen.queryByTestId('expand-text')).toBeNull();
    expect(container.textContent).toBe('1\n2\n3\n4\n5');
  });

  afterEach(() => linking.install(undefined));

  it('opens a tapped link through the linking layer, the link ending before a Chinese full stop', () => {
    const fake = fakeLinking();
    linking.install(fake.linking);
    render(<ExpandableText content="详见 https://example.com/a?b=1。谢谢" maxLine={3} />);
    fireEvent.click(screen.getByText('https://example.com/a?b=1'));
    expect(fake.opened).toEqual(['https://example.com/a?b=1']);
  });
});
