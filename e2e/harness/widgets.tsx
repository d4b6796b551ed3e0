// Test page: every widget of the UI kit, every icon-font glyph with its name, the dialogs,
// and a stack of screens driven by the toolbar and the back key.
import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native-web';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { setPrivilegeCodes } from '../../app/core/privileges';
import { backKey } from '../../app/platform/backKey';
import { SceneNavigator } from '../../app/widgets/navigator/SceneNavigator';
import { useScene } from '../../app/widgets/navigator/SceneContainer';
import type { Navigator, Route, SceneProps } from '../../app/widgets/navigator/types';
import { ActionSheet, BottomSheet, type ActionSheetItem } from '../../app/widgets/ActionSheet';
import { alert, confirmAlert } from '../../app/widgets/alert';
import { AlertDialog } from '../../app/widgets/AlertDialog';
import { AppText } from '../../app/widgets/AppText';
import { backKeyHandler, createAppBackKeyListener } from '../../app/widgets/backKeyHandler';
import { BottomBar } from '../../app/widgets/BottomBar';
import { Button } from '../../app/widgets/Button';
import { ClearableInput } from '../../app/widgets/ClearableInput';
import { colors } from '../../app/widgets/colors';
import { FontIcon, Glyph } from '../../app/widgets/FontIcon';
import { HighlightRow } from '../../app/widgets/HighlightRow';
import { FONT_ICON_TYPES, OUTLINE_ICONS, PICTURE_GLYPHS } from '../../app/widgets/iconGlyphs';
import { InputDialog } from '../../app/widgets/InputDialog';
import { LetterIndexBar } from '../../app/widgets/LetterIndexBar';
import { Loading } from '../../app/widgets/Loading';
import { OverlayHost } from '../../app/widgets/OverlayHost';
import { RotatingView } from '../../app/widgets/RotatingView';
import { SearchBar } from '../../app/widgets/SearchBar';
import { SectionHeader } from '../../app/widgets/SectionHeader';
import { Separator } from '../../app/widgets/Separator';
import { SwipeDeleteButton } from '../../app/widgets/SwipeDeleteButton';
import { TabBar } from '../../app/widgets/TabBar';
import { showToast } from '../../app/widgets/toast';
import { Toolbar, type ToolbarAction } from '../../app/widgets/Toolbar';

declare global {
  interface Window {
    harness: { routes(): string[]; events: string[] };
  }
}

// This user may execute tickets but not edit them: the edit action stays hidden.
setPrivilegeCodes(['2133']);

const events: string[] = [];
let nav: Navigator | null = null;
window.harness = { routes: () => (nav?.getCurrentRoutes() ?? []).map((r) => r.id ?? 'root'), events };
const log = (e: string) => {
  events.push(e);
  const el = document.getElementById('last-event');
  if (el) el.textContent = e;
};

// The application's own listener under all screens: pops, or asks for a second press to exit.
backKey.get().addListener(
  createAppBackKeyListener(
    () => nav,
    () => log('exit'),
  ),
);

function Heading({ children }: { children: string }) {
  return <SectionHeader text={children} />;
}

function useRegisteredBackKey(navigator: Navigator, route: Route) {
  useEffect(() => {
    if (!route.id) return undefined;
    backKeyHandler.init(navigator, route.id);
    return () => backKeyHandler.destroy(route.id!);
  }, [navigator, route]);
}

function Detail({ navigator, route, depth }: SceneProps & { depth: number }) {
  useRegisteredBackKey(navigator, route);
  const { showSpinner } = useScene();
  return (
    <View style={styles.screen}>
      <Toolbar title={`第${depth}页`} navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.pad}>
        <AppText testID="detail-depth">{`这是第${depth}页（${route.id}）`}</AppText>
        <Button
          text="下一页"
          style={styles.greenButton}
          testID="next-page"
          onClick={() =>
            navigator.push({ id: 'asset_detail', component: Detail, passProps: { depth: depth + 1 } })
          }
        />
        <Button
          text="提交"
          style={styles.greenButton}
          onClick={() => showSpinner('posting')}
          testID="hud-posting"
        />
        <Button
          text="完成提示"
          style={styles.greenButton}
          onClick={() => showSpinner('success')}
          testID="hud-success"
        />
      </View>
    </View>
  );
}

const sheetItems: ActionSheetItem[] = [
  { title: '编辑建筑', select: true, index: 0, type: 'Building' },
  { title: '删除', select: true, index: 1, type: 'Building' },
  { title: '仅查看（未选）', index: 2, type: 'Building' },
];

const toolbarActions: ToolbarAction[] = [
  { title: '分享', iconType: 'share' },
  { title: '筛选', iconType: 'filter' },
  { title: '编辑', iconType: 'edit', code: 'TicketEditPrivilegeCode' },
];

function Gallery({ navigator }: SceneProps) {
  const [text, setText] = useState('配电室一');
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState(0);
  const [sheet, setSheet] = useState(false);
  const [bottomSheet, setBottomSheet] = useState(false);
  const [input, setInput] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [letter, setLetter] = useState('');
  const { showSpinner } = useScene();

  return (
    <View style={styles.screen}>
      <Toolbar
        title="控件一览：一个很长很长的标题会被截断显示"
        titleSuffix="(3)"
        titleClick={() => log('title')}
        actions={toolbarActions}
        onActionSelected={[() => log('action:分享'), () => log('action:筛选'), () => log('action:编辑')]}
      />
      <AppText style={styles.status} testID="last-event" nativeID="last-event">
        -
      </AppText>
      <ScrollView style={styles.fill} testID="gallery">
        <Heading>导航与对话框</Heading>
        <View style={styles.wrap}>
          <Button
            text="打开下一页"
            style={styles.greenButton}
            testID="open-detail"
            onClick={() => navigator.push({ id: 'about', component: Detail, passProps: { depth: 1 } })}
          />
          <Button
            text="提示框"
            style={styles.greenButton}
            testID="open-alert"
            onClick={() =>
              alert('发现新版本', '请更新至QuorinV2.0.0，马上体验！', [
                { text: '取消', style: 'cancel', onPress: () => log('alert:取消') },
                { text: '立即更新', onPress: () => log('alert:立即更新') },
              ])
            }
          />
          <Button
            text="删除确认"
            style={styles.greenButton}
            testID="open-confirm"
            onClick={() =>
              confirmAlert('删除当前工单？', '删除', () => log('confirm:删除'), { destructive: true })
            }
          />
          <Button
            text="操作菜单"
            style={styles.greenButton}
            testID="open-sheet"
            onClick={() => setSheet(true)}
          />
          <Button text="底部面板" style={styles.greenButton} onClick={() => setBottomSheet(true)} />
          <Button
            text="输入框"
            style={styles.greenButton}
            testID="open-input"
            onClick={() => setInput(true)}
          />
          <Button
            text="对话框"
            style={styles.greenButton}
            testID="open-dialog"
            onClick={() => setDialog(true)}
          />
          <Button
            text="底部提示"
            style={styles.greenButton}
            testID="open-toast"
            onClick={() => showToast('当前网络已断开，无法下载工单')}
          />
          <Button
            text="居中提示"
            style={styles.greenButton}
            onClick={() => showToast('您没有该权限', { position: 'center' })}
          />
          <Button
            text="进度"
            style={styles.greenButton}
            testID="open-hud"
            onClick={() => showSpinner('download_tickets')}
          />
          <Button text="成功" style={styles.greenButton} onClick={() => showSpinner('bindsuccess')} />
          <Button
            text="不可用"
            style={styles.greenButton}
            disabledStyle={styles.disabled}
            disabled
            onClick={() => {}}
          />
        </View>

        <Heading>工具栏</Heading>
        <Toolbar
          title="工单详情"
          navIcon="back"
          onIconClicked={() => log('back')}
          actions={[{ title: '完成', disable: true }]}
        />
        <View style={styles.dark}>
          <Toolbar
            title="扫一扫"
            color="transparent"
            titleColor="white"
            tintColor="white"
            navIcon="close"
            actions={[
              { isFontIcon: true, type: 'icon_more' },
              { isAntIcon: true, type: 'eye' },
              { isAntIcon: true, type: 'eye-invisible' },
            ]}
          />
        </View>
        <Toolbar
          title="我的资产"
          switchLogo
          actions={[{ title: '保存' }, { isFontIcon: true, type: 'icon_search', disable: true }]}
        />

        <Heading>输入与搜索</Heading>
        <ClearableInput
          value={text}
          onChangeText={setText}
          placeholder="请输入名称"
          style={styles.clearable}
          testID="clearable"
        />
        <SearchBar
          value={search}
          onChangeText={setSearch}
          onClear={() => setSearch('')}
          hint="搜索工单"
          showCancel
        />
        <TabBar array={['全部', '待处理', '已完成']} currentIndex={tab} onClick={setTab} />
        <Separator />
        <Separator marginWithLeft={16} />

        <Heading>列表行</Heading>
        <HighlightRow onRowClick={() => log('row')} onLongClick={() => log('row:long')}>
          <View style={styles.row}>
            <FontIcon type="icon_building" size={20} color={colors.GREEN} />
            <AppText style={styles.rowText}>一号楼配电室</AppText>
            <FontIcon type="arrow_right" size={16} color={colors.GRAY} />
          </View>
        </HighlightRow>
        <Separator marginWithLeft={16} />
        <View style={styles.swipeRow}>
          <AppText style={styles.rowText}>向左滑动删除（隐藏部分）</AppText>
          <View style={styles.swipePart}>
            <SwipeDeleteButton onPress={() => log('swipe-delete')} />
          </View>
        </View>

        <Heading>加载与旋转</Heading>
        <View style={styles.wrap}>
          <View style={styles.loadingBox}>
            <Loading />
          </View>
          <RotatingView>
            <FontIcon type="icon_sync" size={36} color={colors.GREEN} />
          </RotatingView>
        </View>

        <Heading>底部栏</Heading>
        <View style={styles.bottomBox}>
          <BottomBar height={56}>
            <Button text="拒绝" style={[styles.barButton, styles.redButton]} onClick={() => log('refuse')} />
            <Button
              text="接受"
              style={[styles.barButton, styles.greenButton]}
              onClick={() => log('accept')}
            />
          </BottomBar>
        </View>

        <Heading>字母索引</Heading>
        <View style={styles.indexBox}>
          <AppText style={styles.rowText} testID="letter">{`当前：${letter || '无'}`}</AppText>
          <LetterIndexBar clickLetter={setLetter} />
        </View>

        <Heading>{`图标字体（${FONT_ICON_TYPES.length}）`}</Heading>
        <View style={styles.grid} testID="glyphs">
          {FONT_ICON_TYPES.map((type) => (
            <View key={type} style={styles.cell}>
              <FontIcon type={type} size={24} color="#333" />
              <Text style={styles.cellName} numberOfLines={2}>
                {type}
              </Text>
            </View>
          ))}
          {Object.entries({ ...PICTURE_GLYPHS, ...OUTLINE_ICONS }).map(([name, [, code]]) => (
            <View key={`p-${name}`} style={styles.cell}>
              <Glyph char={String.fromCodePoint(code)} size={24} color={colors.GREEN} />
              <Text style={styles.cellName} numberOfLines={2}>
                {name}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>

      {sheet ? (
        <ActionSheet
          title="建筑操作"
          arrActions={sheetItems}
          modalVisible
          onCancel={() => {
            setSheet(false);
            log('sheet:cancel');
          }}
          onSelect={(item) => {
            setSheet(false);
            log(`sheet:${item.index}:${item.title}`);
          }}
        />
      ) : null}
      {bottomSheet ? (
        <BottomSheet modalVisible onCancel={() => setBottomSheet(false)}>
          <View style={styles.sheetContent}>
            <AppText>自定义面板内容</AppText>
          </View>
        </BottomSheet>
      ) : null}
      <InputDialog
        modalShow={input}
        title="修改名称"
        hint="请输入名称"
        inputText="配电室一"
        type="name"
        onCancel={() => setInput(false)}
        onClick={(value, type) => {
          setInput(false);
          log(`input:${type}:${value}`);
        }}
      />
      <AlertDialog
        modalShow={dialog}
        title="删除日志"
        message="删除后无法恢复，确定删除吗？"
        buttons={[{ text: '取消' }, { text: '删除', textColor: '#ff4d4d' }]}
        onClick={(i) => {
          setDialog(false);
          log(`dialog:${i}`);
        }}
      />
    </View>
  );
}

function HarnessRoot() {
  return (
    <OverlayHost>
      <SceneNavigator
        initComponent={{ component: Gallery }}
        ref={(handle) => {
          nav = handle?.getNavigator() ?? null;
        }}
      />
    </OverlayHost>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  fill: { flex: 1 },
  pad: { padding: 16, gap: 12 },
  status: {
    paddingHorizontal: 16,
    paddingVertical: 4,
    color: colors.GRAY,
    fontSize: 12,
    backgroundColor: 'white',
  },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    padding: 12,
    backgroundColor: 'white',
    alignItems: 'center',
  },
  greenButton: { height: 36, paddingHorizontal: 12, borderRadius: 4, backgroundColor: colors.GREEN },
  redButton: { backgroundColor: colors.LOGOUT_RED },
  disabled: { backgroundColor: colors.LOGIN_GREEN_DISABLED },
  dark: { backgroundColor: '#223344' },
  clearable: { height: 44, paddingHorizontal: 16, backgroundColor: 'white', fontSize: 15 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  rowText: { flex: 1, fontSize: 15, color: colors.BLACK },
  swipeRow: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: 'white',
  },
  swipePart: { width: 80, alignSelf: 'stretch' },
  loadingBox: { width: 80, height: 60 },
  bottomBox: { height: 72, backgroundColor: 'white' },
  barButton: { width: 120, height: 40, marginHorizontal: 8, borderRadius: 4 },
  indexBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingLeft: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: 'white', paddingVertical: 8 },
  cell: { width: '25%', height: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  cellName: { fontSize: 9, color: colors.GRAY, textAlign: 'center' },
  sheetContent: { height: 160, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});

AppRegistry.registerComponent('widgets', () => HarnessRoot);
AppRegistry.runApplication('widgets', { rootTag: document.getElementById('root')! });
