import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { isConnected } from '../core/connectivity';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { serviceTicketLoadCacheHierarchy, serviceTicketLoadHierarchy, serviceTicketTreeExpand } from '../core/ticketActions';
import { AppText } from '../widgets/AppText';
import { assetIconType } from '../widgets/assetIcon';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Loading } from '../widgets/Loading';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { TreeRow } from './serviceTicketSlices';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'service_asset_tree';
const EXPANDER = 28;

export const TREE_HINT = '请选配电室或配电柜节点';
/** A load that ended with neither rows nor a text of its own: its reason went to the app's alert. */
export const TREE_EMPTY_TEXT = '暂无位置信息';

export interface ServiceAssetTreeInputs {
  /** The service ticket's asset. */
  assetId?: number;
  /** The names from the root down to the chosen node, and its id. */
  submit: (names: string[], id: number) => void;
  onBack: () => void;
}

/** Rooms, floors, panels and boxes are places a risk can be found at. */
export const isChoosable = (row: Pick<TreeRow, 'Type'>) => Number(row.Type) === 3 || Number(row.Type) === 4;

/** The names on the way from the root down to the row. */
export function pathNames(row: TreeRow): string[] {
  const names: string[] = [];
  for (let at: TreeRow | undefined = row; at; at = at.rowParent) names.unshift(String(at.Name ?? ''));
  return names;
}

/** Buildings, rooms and panels have their kind's icon, a listed sub-kind its own; other nodes none. */
export function treeIcon(row: Pick<TreeRow, 'Type' | 'SubType' | 'IsAsset'>): string {
  const type = Number(row.Type);
  if (type === 2 || type === 3 || type === 4) return assetIconType(row);
  return assetIconType({ SubType: row.SubType });
}

/** Where a risk was found: the asset tree above the ticket's asset, a room or panel to choose. */
export function ServiceAssetTree({ navigator, assetId, submit, onBack }: SceneProps & ServiceAssetTreeInputs) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => (s.user.user ? s.user.user.Id : undefined));
  const tree = useAppSelector((s) => s.ticket.serviceAssetTree);
  const stored = useAppSelector((s) => s.ticket.serviceTicket.data?.HierarchyList);
  const opened = useRef({ assetId, userId, stored });
  // One answer: a second tap while the page slides away would pop the editor as well.
  const answered = useRef(false);
  const once = (run: () => void) => {
    if (answered.current) return;
    answered.current = true;
    run();
  };
  // The slice may still hold an earlier visit's outcome until this visit's load is under way.
  const [asked, setAsked] = useState(false);

  useScreenVisit(navigator, ROUTE_ID);

  useEffect(() => {
    const at = opened.current;
    if (!isConnected() && Array.isArray(at.stored)) {
      dispatch(serviceTicketLoadCacheHierarchy(at.stored));
    } else {
      dispatch(serviceTicketLoadHierarchy(at.userId ?? '', at.assetId ?? ''));
    }
    setAsked(true);
  }, [dispatch]);

  const rows = tree.data ?? [];
  const error = tree.errorMessage;

  let body;
  if (!asked || tree.isFetching) {
    body = <Loading />;
  } else if (error) {
    body = <CentredText text={error} testID="service-tree-error" />;
  } else if (rows.length === 0) {
    body = <CentredText text={TREE_EMPTY_TEXT} testID="service-tree-empty" />;
  } else {
    body = (
      <FlatList
        data={rows}
        extraData={rows.map((r) => (r.rowExpand ? 1 : 0)).join('')}
        keyExtractor={(row) => String(row.rowIndex)}
        renderItem={({ item }) => (
          <TreeRowView
            row={item}
            onExpand={() => dispatch(serviceTicketTreeExpand(item))}
            onChoose={() => once(() => submit(pathNames(item), item.Id))}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.page} testID="service-asset-tree">
      <Toolbar title="发现位置" navIcon="back" onIconClicked={() => once(onBack)} />
      <AppText style={styles.hint}>{TREE_HINT}</AppText>
      <View style={styles.page}>{body}</View>
    </View>
  );
}

function CentredText({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <AppText style={styles.centreText} testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

function TreeRowView({ row, onExpand, onChoose }: { row: TreeRow; onExpand: () => void; onChoose: () => void }) {
  const hasChildren = Array.isArray(row.Children) && row.Children.length > 0;
  const icon = treeIcon(row);
  const indent = 16 + 20 * (row.rowLevel - 2);
  const content = (
    <>
      {hasChildren ? (
        <Touchable style={styles.expander} onPress={onExpand} testID={`service-tree-expand-${row.Id}`}>
          <FontIcon type={row.rowExpand ? 'icon_asset_expand' : 'icon_asset_folder'} size={14} color={colors.TEXT_LIGHT} />
        </Touchable>
      ) : (
        <View style={styles.expander} />
      )}
      {icon ? <FontIcon type={icon} size={18} color={colors.GREEN} style={styles.icon} /> : null}
      <AppText style={styles.name} numberOfLines={1} testID="service-tree-name">
        {row.Name}
      </AppText>
    </>
  );
  const style = [styles.row, { paddingLeft: indent }];
  return isChoosable(row) ? (
    <Touchable style={style} onPress={onChoose} testID={`service-tree-row-${row.Id}`}>
      {content}
    </Touchable>
  ) : (
    <View style={style} testID={`service-tree-row-${row.Id}`}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  hint: { fontSize: 13, color: colors.TEXT_LIGHT, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#f5f5f5' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centreText: { fontSize: 15, color: colors.TEXT_LIGHT, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingRight: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
  },
  expander: { width: EXPANDER, height: 50, alignItems: 'flex-start', justifyContent: 'center' },
  icon: { marginRight: 8 },
  name: { flex: 1, fontSize: 15, color: colors.TEXT_DARK },
});
