import { describe, expect, it } from 'vitest';
import { assetIconType } from './assetIcon';
import { linkRuns } from './ExpandableText';

describe('asset icon of a node', () => {
  it.each([
    [{ HierarchyType: 2, IsAsset: true }, 'icon_building'],
    [{ Type: 3 }, 'icon_room'],
    [{ HierarchyType: 4, IsAsset: true }, 'icon_panel'],
    [{ HierarchyType: 4, IsAsset: false }, 'icon_panel_box'],
    [{ Type: 5, IsAsset: true }, 'icon_device'],
    [{ Type: 5 }, 'icon_device_box'],
    [{ HierarchyType: 200, IsAsset: true }, 'icon_asset_loop'],
    [{ HierarchyType: 200 }, 'icon_box_loop'],
    [{ HierarchyType: 4, SubType: 50 }, 'icon_asset_socket_box'],
    [{ HierarchyType: 3, SubType: 8, IsAsset: true }, 'icon_floor'],
    [{ Type: 6, SubType: 70 }, 'icon_power_dis_box'],
    [{ Type: 6, SubType: 3 }, ''],
    [{ HierarchyType: 4, SubType: 1, IsAsset: true }, 'icon_panel'],
    [{}, ''],
  ])('%j → %s', (node, icon) => {
    expect(assetIconType(node)).toBe(icon);
  });
});

describe('links in an expandable text', () => {
  it.each([
    ['见 https://a.example/x?y=1&z=2。谢谢', ['见 ', '[https://a.example/x?y=1&z=2]', '。谢谢']],
    ['https://host:8080/p', ['[https://host]', ':8080/p']],
    ['http://a.b/c#frag d', ['[http://a.b/c]', '#frag d']],
    ['无链接', ['无链接']],
    ['ftp://x and http://', ['ftp://x and http://']],
    ['', []],
  ])('%j', (content, runs) => {
    expect(linkRuns(content).map((r) => (r.link ? `[${r.text}]` : r.text))).toEqual(runs);
  });
});
