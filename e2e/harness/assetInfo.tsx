// Test page: the asset information view with each kind of row: the picture placeholder, plain,
// navigation, web and parent rows, a distribution box's location on the map, a contact card,
// the sensor history header and the warranty note.
import { useState } from 'react';
import { AppRegistry } from 'react-native-web';
import { AssetInfoView, type InfoRow, type InfoSectionHeader } from '../../app/media/AssetInfoView';
import { OverlayHost } from '../../app/widgets/OverlayHost';

declare global {
  interface Window {
    assetInfoHarness: { events: string[] };
  }
}
window.assetInfoHarness = { events: [] };
const tell = (event: string) => void window.assetInfoHarness.events.push(event);

const ROWS: InfoRow[][] = [
  [{ title: '', value: '', pendingImageUri: '' }],
  [
    { type: 'location', title: '', boxLocation: '一层东侧配电间', building: { Name: '星河商业广场A座', Location: { Latitude: 31.2304, Longitude: 121.4737 } } },
  ],
  [
    { title: '资产编号', value: 'PB-0012' },
    { title: '型号', value: 'GGD-3' },
    { title: '资产文档', value: 3, isNav: true, type: 'singleLine' },
    { title: '配电柜网址', type: 'web', isWeb: true, actionLabel: '访问', value: 'https://panel.quorin.example/12', isNav: true },
  ],
  [{ title: '母排温度A', value: '36℃' }],
  [
    { id: 1, type: 'buildingAdmin', title: '运维主管', name: '王建国', phone: '13812345678', email: 'wangjg@quorin.example', isNav: true, isCover: true },
  ],
  [{ hidden: true }],
  [{ title: '父节点', value: '1#配电房', gotoParent: true }],
];

const HEADERS: InfoSectionHeader[] = [
  '',
  { type: 'box_location', title: '配电箱位置' },
  '资产统计信息',
  { title: '母排温度', sensorHistory: true },
  '维护负责人',
  { showWarranty: true },
  { type: 'parent_node', title: '' },
];

function Page() {
  const [rows, setRows] = useState(ROWS);
  return (
    <OverlayHost>
      <AssetInfoView
        data={rows}
        sectionData={HEADERS}
        ownData={{ Id: 12 }}
        emptyImageText="添加一张资产照片"
        onRowClick={(row) => tell(`row:${row.title}`)}
        locationDetail={() => tell('location')}
        clickHistory={() => tell('history')}
        callPhone={(phone) => tell(`call:${phone}`)}
        onPressCover={(row) => setRows((held) => held.map((s) => s.map((r) => (r.type === 'buildingAdmin' && r.id === row.id ? row : r))))}
      />
    </OverlayHost>
  );
}

AppRegistry.registerComponent('assetInfo', () => Page);
AppRegistry.runApplication('assetInfo', { rootTag: document.getElementById('root')! });
