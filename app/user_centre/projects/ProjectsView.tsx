/*
 * Draws one of two lists in a single FlatList: the user's own projects, or cards waiting for
 * approval. It keeps the screen state itself, such as which list shows, which cards have their
 * buttons open, and the dialog and sheet, while every change to the data goes out through the
 * callbacks in its props. A long press on an own row stores the row's index and opens a sheet; the
 * chosen item then leads to the name dialog or a delete question. The same dialog serves adding
 * and renaming, and the stored index tells the two apart. On a card, the check status decides
 * which callbacks the reject and pass buttons reach.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useValueChange } from '../../core/useValueChange';
import { ActionSheet, type ActionSheetItem } from '../../widgets/ActionSheet';
import { alert } from '../../widgets/alert';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { FontIcon } from '../../widgets/FontIcon';
import { InputDialog } from '../../widgets/InputDialog';
import { Toolbar, type ToolbarAction } from '../../widgets/Toolbar';
import { Touchable } from '../../widgets/Touchable';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { EmptyBox, PdfIcon } from './projectWidgets';
import { FIRST_CHECK, type ProjectDocument, type ProjectOpportunity } from './projectRecord';

/**
 * Both titles serve twice, as the toolbar's title and as items of the sheet that switches lists.
 */
export const OWN_TITLE = '我的项目机会';
export const APPROVE_TITLE = '项目机会审批';
// The server's texts write 项 followed by U+2F6C here.
const RENAME_ITEM = '修改项\u2F6C机会名称';
const DELETE_ITEM = '删除项\u2F6C机会';
/**
 * Wait between closing a sheet and acting on the choice, so that the dialog or alert does not open
 * in the same step in which the sheet closes.
 */
const SHEET_DELAY_MS = 200;

export interface ProjectsViewProps {
  data: ProjectOpportunity[];
  approveData: ProjectOpportunity[];
  isFetching: boolean;
  canCreate: boolean;
  canApprove: boolean;
  /**
   * Read for the first render only; changing it later does not switch the list.
   */
  showApprove?: boolean;
  /**
   * Called for a tap on an own row. Approval cards have no tap action of their own.
   */
  rowClick: (record: ProjectOpportunity) => void;
  onRefresh: () => void;
  add: (record: { CustomerName: string }) => void;
  edit: (record: { Id: string | number; CustomerName: string }) => void;
  /**
   * Called after the user has confirmed the delete question, which this view asks itself.
   */
  del: (id: string | number) => void;
  onBack: () => void;
  /**
   * The check callbacks are called straight from the card's buttons. Any confirmation is up to the
   * owner of this view.
   */
  rejectFirstCheck: (id: string | number) => void;
  rejectFinalCheck: (id: string | number) => void;
  passFinalCheck: (id: string | number) => void;
  selectFinApprovers: (id: string | number) => void;
  openDocument: (record: ProjectOpportunity, which: 'plan' | 'price') => void;
}

/**
 * The key decides what a choice does: rename and delete act on the stored row, own and approve
 * switch the list.
 */
type SheetItem = ActionSheetItem & { key: 'rename' | 'delete' | 'own' | 'approve' };

/** The own list or the approval list, with the name dialog and the action sheets. */
export function ProjectsView(props: ProjectsViewProps) {
  const { canCreate, canApprove } = props;
  // Without the right to create there is no own list to start on, so the approval list shows
  // whatever showApprove says. A creator starts on the own list unless showApprove is true.
  const [showApproveList, setShowApproveList] = useState(() => !canCreate || Boolean(props.showApprove));
  // Open state of each card's buttons, keyed by the id as a string. A missing key counts as
  // closed, so {} closes all of them.
  const [approveMenu, setApproveMenu] = useState<Record<string, boolean>>({});
  const [modalShow, setModalShow] = useState(false);
  // Items of the open sheet, or null for none. The row sheet and the title sheet share this state,
  // so they cannot be open together.
  const [sheet, setSheet] = useState<SheetItem[] | null>(null);
  // The text the dialog starts with. What the user typed comes back as the argument of done, not
  // through this state.
  const [inputText, setInputText] = useState('');
  // Index into props.data of the row last pressed long, or null when a new project is being added.
  // It must be set before the sheet or dialog opens, since choose and done read it.
  const rowIndex = useRef<number | null>(null);
  const list = useRef<FlatList<ProjectOpportunity>>(null);
  // Last vertical scroll position, kept in a ref so that scrolling causes no renders.
  const offset = useRef(0);

  // A new approval list closes every button row.
  useValueChange(props.approveData, () => setApproveMenu({}));
  // Returns to the top when a fetch ends, whether it came from a pull or from a reload after a
  // change. The start of a fetch leaves the position alone.
  useValueChange(props.isFetching, (was, now) => {
    if (was && !now) list.current?.scrollToOffset({ offset: 0, animated: false });
  });

  // Zero or less counts as the top, because a bouncing list can report a negative offset.
  const pull = usePullToRefresh({ refreshing: props.isFetching, onRefresh: props.onRefresh, transparent: false, atTop: () => offset.current <= 0 });

  // Sets the text along with the visibility, so a name left from an earlier use does not reappear.
  const openDialog = (text: string) => {
    setInputText(text);
    setModalShow(true);
  };

  // Closes the sheet at once and acts after the delay. The index is taken before the timer starts,
  // so a later change of rowIndex does not affect this choice.
  const choose = (item: SheetItem) => {
    setSheet(null);
    const index = rowIndex.current;
    setTimeout(() => {
      // When the index finds no row, rename and delete match no branch below and nothing happens.
      const row = index === null ? undefined : props.data[index];
      if (item.key === 'rename' && row) openDialog(row.CustomerName ?? '');
      else if (item.key === 'delete' && row) {
        // The id comes from the row found above, so the answer applies to that row even if the
        // list changes while the question is open.
        alert('', '此操作不能撤销，确认删除？', [{ text: '取消', style: 'cancel' }, { text: '删除', onPress: () => props.del(row.Id) }]);
      } else if (item.key === 'own') setShowApproveList(false);
      else if (item.key === 'approve') setShowApproveList(true);
    }, SHEET_DELAY_MS);
  };

  // With rowIndex 0 and a first row of Id 1, the text goes out as edit({ Id: 1, CustomerName: text
  // }); with null it goes out as add({ CustomerName: text }).
  const done = (text: string) => {
    setModalShow(false);
    const index = rowIndex.current;
    const row = index === null ? undefined : props.data[index];
    if (row) props.edit({ Id: row.Id, CustomerName: text });
    else props.add({ CustomerName: text });
  };

  // The title can be tapped only with both rights, as otherwise there is no second list to switch
  // to.
  const both = canCreate && canApprove;
  // Actions and their handlers are two arrays matched by position, so both must be empty on the
  // approval list and hold one entry each on the own list.
  const actions: ToolbarAction[] = showApproveList ? [] : [{ isFontIcon: true, type: 'icon_add', title: '新建' }];
  const onActions = showApproveList
    ? []
    : [
        () => {
          // Without this reset, an index left from an earlier long press would make done rename
          // that row instead of adding a project.
          rowIndex.current = null;
          openDialog('');
        },
      ];

  // Own rows mark their documents by the presence of ReplacePlanKey and PriceSheetKey, whereas the
  // cards read the ReplacePlan and PriceSheet objects. A missing device count shows as 0.
  const renderOwn = ({ item, index }: { item: ProjectOpportunity; index: number }) => (
    <Touchable
      style={styles.ownRow}
      onPress={() => props.rowClick(item)}
      onLongPress={() => {
        // Valid as an index into props.data because this renderer is used when that array is the
        // list's data.
        rowIndex.current = index;
        setSheet([
          { title: RENAME_ITEM, key: 'rename' },
          { title: DELETE_ITEM, key: 'delete' },
        ]);
      }}
      testID={`project-row-${item.Id}`}
    >
      <View style={styles.line}>
        <AppText style={styles.name} numberOfLines={1}>
          {item.CustomerName}
        </AppText>
        <AppText style={styles.time}>{item.displayTime}</AppText>
      </View>
      <AppText style={styles.count}>{`${item.DeviceCount ?? 0} 台待改造设备`}</AppText>
      {item.ReplacePlanKey || item.PriceSheetKey ? (
        <View style={styles.docs}>
          {item.ReplacePlanKey ? <DocMark text="改造方案" /> : null}
          {item.PriceSheetKey ? <DocMark text="报价单" /> : null}
        </View>
      ) : null}
    </Touchable>
  );

  // A closed card shows its status as a button. Pressing it replaces the status with the row of
  // 取消, 拒绝 and 通过, and several cards can be open at once.
  const renderCard = ({ item }: { item: ProjectOpportunity }) => {
    const open = Boolean(approveMenu[String(item.Id)]);
    // Any status other than FIRST_CHECK is handled as a final check. Passing a first check goes on
    // to choosing an approver; passing a final one goes to passFinalCheck.
    const first = item.CheckStatus === FIRST_CHECK;
    return (
      <View style={styles.card} testID={`approve-card-${item.Id}`}>
        <View style={styles.cardHead}>
          <View style={styles.bar} />
          <AppText style={styles.cardName} numberOfLines={1}>
            {item.CustomerName}
          </AppText>
          {open ? null : (
            <Touchable onPress={() => setApproveMenu((m) => ({ ...m, [String(item.Id)]: true }))} testID={`approve-status-${item.Id}`}>
              <AppText style={styles.status}>{item.approveStatus}</AppText>
            </Touchable>
          )}
        </View>
        <View style={styles.tiles}>
          <DocTile name="改造方案" doc={item.ReplacePlan} onPress={() => props.openDocument(item, 'plan')} testID={`approve-plan-${item.Id}`} />
          <DocTile name="报价单" doc={item.PriceSheet} onPress={() => props.openDocument(item, 'price')} testID={`approve-price-${item.Id}`} />
        </View>
        {(item.OperationRecords ?? []).map((entry, i) => (
          <View key={i} style={styles.logLine}>
            <View style={styles.dot} />
            <AppText style={styles.logText}>{entry.displayLog}</AppText>
          </View>
        ))}
        {open ? (
          <View style={styles.buttons}>
            <Touchable style={[styles.button, styles.cancel]} onPress={() => setApproveMenu((m) => ({ ...m, [String(item.Id)]: false }))}>
              <AppText style={styles.cancelText}>取消</AppText>
            </Touchable>
            <Touchable
              style={[styles.button, styles.reject]}
              onPress={() => (first ? props.rejectFirstCheck(item.Id) : props.rejectFinalCheck(item.Id))}
              testID={`approve-reject-${item.Id}`}
            >
              <View style={styles.ring}>
                <FontIcon type="icon_close" size={10} color={colors.WHITE} />
              </View>
              <AppText style={styles.buttonText}>拒绝</AppText>
            </Touchable>
            <Touchable
              style={[styles.button, styles.pass]}
              onPress={() => (first ? props.selectFinApprovers(item.Id) : props.passFinalCheck(item.Id))}
              testID={`approve-pass-${item.Id}`}
            >
              <FontIcon type="icon_check" size={14} color={colors.WHITE} />
              <AppText style={styles.buttonText}>通过</AppText>
            </Touchable>
          </View>
        ) : null}
      </View>
    );
  };

  // Must switch together with the renderer below, as the two lists are drawn from different fields
  // of the record.
  const rows = showApproveList ? props.approveData : props.data;
  return (
    <View style={styles.screen} testID={showApproveList ? 'projects-approve' : 'projects-own'}>
      <Toolbar
        title={showApproveList ? APPROVE_TITLE : OWN_TITLE}
        navIcon="back"
        onIconClicked={props.onBack}
        titleClick={
          both
            ? () =>
                setSheet([
                  { title: OWN_TITLE, key: 'own' },
                  { title: APPROVE_TITLE, key: 'approve' },
                ])
            : undefined
        }
        actions={actions}
        onActionSelected={onActions}
      />
      <View style={[styles.screen, showApproveList ? styles.grey : null]} {...pull.handlers}>
        <FlatList
          ref={list}
          data={rows}
          keyExtractor={(item) => String(item.Id)}
          renderItem={showApproveList ? renderCard : renderOwn}
          refreshControl={pull.control}
          onScroll={(e) => void (offset.current = e.nativeEvent.contentOffset?.y ?? 0)}
          scrollEventThrottle={16}
          ItemSeparatorComponent={showApproveList ? undefined : OwnSeparator}
          ListEmptyComponent={props.isFetching ? undefined : <EmptyBox text={showApproveList ? '暂无审批项目机会' : '暂无项目机会'} testID="projects-empty" />}
        />
      </View>
      <InputDialog modalShow={modalShow} title="项目机会" hint="请输入" inputText={inputText} onCancel={() => setModalShow(false)} onClick={done} />
      {sheet ? <ActionSheet arrActions={sheet} modalVisible onSelect={choose} onCancel={() => setSheet(null)} /> : null}
    </View>
  );
}

/**
 * Used between own rows only; cards are set apart by their top margin.
 */
function OwnSeparator() {
  return <View style={styles.separator} />;
}

/**
 * A plain label inside a row that is itself touchable, so it has no press handler.
 */
function DocMark({ text }: { text: string }) {
  return (
    <View style={styles.docMark}>
      <PdfIcon size={18} />
      <AppText style={styles.docMarkText}>{text}</AppText>
    </View>
  );
}

/**
 * Without a document the size is blank but the tile still reacts. The press then reaches
 * openDocument in Projects, which answers a missing file key with the failure toast.
 */
function DocTile({ name, doc, onPress, testID }: { name: string; doc?: ProjectDocument | null; onPress: () => void; testID: string }) {
  return (
    <Touchable style={styles.tile} onPress={onPress} testID={testID}>
      <PdfIcon size={30} />
      <View style={styles.tileTexts}>
        <AppText style={styles.tileName}>{name}</AppText>
        <AppText style={styles.tileSize}>{doc?.FileSize ?? ''}</AppText>
      </View>
    </Touchable>
  );
}

/**
 * Entries combined in an array rely on order: grey comes after screen and overrides its white
 * background, and cancel, reject and pass add their colours to the shared button shape.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.WHITE },
  grey: { backgroundColor: colors.LIST_BG },
  ownRow: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.WHITE },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 17, color: '#333' },
  time: { fontSize: 13, color: '#888', marginLeft: 8 },
  count: { marginTop: 6, fontSize: 14, color: '#888' },
  docs: { flexDirection: 'row', marginTop: 8 },
  docMark: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  docMarkText: { marginLeft: 6, fontSize: 13, color: '#333' },
  separator: { height: 1, backgroundColor: colors.LINE, marginLeft: 16 },
  card: { backgroundColor: colors.WHITE, marginHorizontal: 10, marginTop: 10, borderRadius: 4, paddingVertical: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  bar: { width: 4, height: 16, backgroundColor: colors.GREEN, marginRight: 8 },
  cardName: { flex: 1, fontSize: 17, color: '#333' },
  status: { fontSize: 14, color: colors.GREEN, paddingHorizontal: 8, paddingVertical: 2, borderWidth: 1, borderColor: colors.GREEN, borderRadius: 10 },
  tiles: { flexDirection: 'row', paddingHorizontal: 12, marginTop: 12 },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.LIST_BG, borderRadius: 4, padding: 8, marginRight: 8 },
  tileTexts: { marginLeft: 8 },
  tileName: { fontSize: 14, color: '#333' },
  tileSize: { fontSize: 12, color: '#888', marginTop: 2 },
  logLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.GREEN, marginRight: 8 },
  logText: { fontSize: 13, color: '#888' },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.LINE, marginTop: 12, paddingTop: 12, paddingHorizontal: 8 },
  button: { flex: 1, height: 36, marginHorizontal: 4, borderRadius: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: '#b2b2b2' },
  cancelText: { fontSize: 15, color: '#333' },
  reject: { backgroundColor: '#ff4d4d' },
  pass: { backgroundColor: colors.GREEN },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  buttonText: { marginLeft: 6, fontSize: 15, color: colors.WHITE },
});
