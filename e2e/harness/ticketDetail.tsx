// Test page: the ticket detail view alone, drawing the demo ticket named by ?case= with every
// callback recorded in window.detail.calls. The urgent case follows the browser's position
// through the test back-end's map stand-in.
import { AppRegistry } from 'react-native-web';
import { StyleSheet, Text, View } from 'react-native';
import { loadAppConfig } from '../../app/core/appConfig';
import { setPrivilegeCodes } from '../../app/core/privileges';
import type { TicketRecord } from '../../app/core/ticketRecord';
import { TicketDetailView, type TicketDetailViewProps } from '../../app/tickets/TicketDetailView';
import { OverlayHost } from '../../app/widgets/OverlayHost';

declare global {
  interface Window {
    detail: { calls: string[] };
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

const base: TicketRecord = {
  Id: 501,
  TicketNum: 'GD20260501',
  Title: '二号配电室低压柜季度检修及母线测温',
  TicketType: 1,
  Status: 2,
  StartTime: `${day(0)}T08:00:00`,
  EndTime: `${day(2)}T18:00:00`,
  CreateTime: `${day(-3)}T10:12:00`,
  CreateUser: 3,
  CreateUserName: '张伟',
  CustomerId: 12,
  CustomerName: '华东园区',
  BuildingNames: ['一号楼', '', '二号楼'],
  Assets: [
    { HierarchyId: 1, HierarchyName: '1#低压配电柜', HierarchyType: 4, SubType: 70, IsAsset: true },
    { HierarchyId: 2, HierarchyName: '照明配电箱', HierarchyType: 4, IsAsset: false },
    { HierarchyId: 3, HierarchyName: '2#变压器', HierarchyType: 5, IsAsset: true },
  ],
  Executors: [
    { UserId: 8, UserName: '王建国', UserRoleName: '巡检班长' },
    { UserId: 9, UserName: '李明', UserRoleName: '驻场工程师' },
  ],
  ExecutorNames: ['王建国', '李明'],
  Content:
    '1. 检查母线连接处温度，记录最高值；\n2. 清扫柜体内部灰尘；\n3. 核对断路器分合闸状态；\n4. 拍照上传检修前后对比；\n5. 检修规程见 https://docs.example.com/guide?id=7 ；\n6. 完成后恢复送电并通知值班人员。',
  Documents: [
    { DocumentId: 77, DocumentName: '低压柜检修规程.pdf', Size: 204800 },
    { DocumentId: 78, DocumentName: '测温记录表.xlsx', Size: 18432 },
  ],
};

const cases: Record<string, Partial<TicketDetailViewProps>> = {
  executing: { rowData: base },
  returned: {
    rowData: {
      ...base,
      TicketType: 3,
      Status: 9,
      RejectReason: '检修后照片不清晰，请补拍母线连接处。',
      RejectTime: `${day(-1)}T16:05:00`,
      RejectUser: { RealName: '赵经理' },
    },
  },
  offered: { rowData: { ...base, TicketType: 4, Status: 1, IsDJD: true, Documents: [] } },
  future: { rowData: { ...base, TicketType: 5, Status: 1, StartTime: `${day(1)}T08:00:00` } },
  submitted: { rowData: { ...base, TicketType: 2, Status: 4 } },
  dispatch: { rowData: { ...base, Status: 5, ExecutorNames: [], Executors: [], Assets: [] } },
  urgent: {
    hasScreenLocation: true,
    rowData: {
      ...base,
      Id: 700,
      TicketNum: 'QX700',
      Title: '2#变压器跳闸抢修',
      TicketType: 7,
      Status: 2,
      UserTicketStatus: 0,
      Assets: [{ HierarchyId: 4, HierarchyName: '一号楼', HierarchyType: 2, Lat: 31.2304, Lng: 121.4737 }],
      Documents: [],
    },
  },
  error: { rowData: null, errorMessage: '抱歉，您查看的工单已被删除' },
};

const calls: string[] = [];
window.detail = { calls };
const record =
  (name: string) =>
  (...args: unknown[]) =>
    calls.push([name, ...args].join(' '));

function LogList() {
  return (
    <View style={styles.logs}>
      <Text style={styles.log}>王建国 · 今天 09:12</Text>
      <Text style={styles.logText}>已到达现场，开始停电检修。</Text>
    </View>
  );
}

function DetailPage() {
  const name = new URLSearchParams(location.search).get('case') ?? 'executing';
  const props: TicketDetailViewProps = {
    rowData: null,
    isFetching: false,
    logCount: 1,
    offline: false,
    hasScreenLocation: false,
    isTeamGroup: false,
    isCurrCreater: true,
    contentView: <LogList />,
    onBack: record('onBack'),
    onEditTicket: record('onEditTicket'),
    onExecute: record('onExecute'),
    onSubmitTicket: record('onSubmitTicket'),
    onCloseTicket: record('onCloseTicket'),
    onCreateLog: record('onCreateLog'),
    accept: record('accept'),
    reject: record('reject'),
    changeExecutor: record('changeExecutor'),
    ...cases[name],
  };
  return (
    <View style={styles.page}>
      <OverlayHost>
        <TicketDetailView {...props} />
      </OverlayHost>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  logs: { padding: 16 },
  log: { fontSize: 13, color: '#888' },
  logText: { fontSize: 15, color: '#333', marginTop: 6 },
});

setPrivilegeCodes(['2133', '2135', '4003']);
void loadAppConfig().then(() => {
  AppRegistry.registerComponent('ticketDetail', () => DetailPage);
  AppRegistry.runApplication('ticketDetail', { rootTag: document.getElementById('root')! });
  document.getElementById('status')?.setAttribute('data-ready', 'true');
});
