/*
 * Lists the customers and starts the creation of a ticket for the one that is tapped. The list
 * comes from the store, but the screen shows its own copy, so a reload does not blank the page. A
 * tap pushes the asset range screen, whose doNext pushes the create form with the same customer.
 * The result of the form comes back through onPosted, which tells the opener and then closes the
 * flow.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { getCustomer } from '../core/ticketActions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { OnePageSectionList } from '../widgets/OnePageSectionList';
import { useFlatListModel } from '../widgets/listModel';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { CustomerRecord } from './customersSlice';
import { ticketEditRoutes } from './routes';
import type { TicketPostingKind } from './TicketCreate';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'customer_select';
export const NO_CUSTOMER_TEXT = '未关联任何客户，请联系管理员';

export interface CustomerSelectInputs {
  /** Told "create" and the new ticket's start time once a ticket was created. */
  onPostingCallback?: (kind: TicketPostingKind, day?: string) => void;
}

/**
 * The memo works because the list passes the same record and the same onPress while neither
 * changes. An onPress made anew in each render would make every row render again.
 */
export const CustomerRow = memo(function CustomerRow({
  customer,
  onPress,
}: {
  customer: CustomerRecord;
  onPress: (customer: CustomerRecord) => void;
}) {
  return (
    <Touchable style={styles.row} onPress={() => onPress(customer)} testID={`customer-row-${customer.CustomerId}`}>
      <AppText style={styles.name} numberOfLines={1}>
        {customer.CustomerName}
      </AppText>
    </Touchable>
  );
});

export interface CustomerSelectViewProps {
  /** The rows of the last successful load; null before the first. */
  rows: CustomerRecord[] | null;
  /**
   * Independent of rows: during a reload it can be true while the old rows are still on screen.
   */
  isFetching: boolean;
  onBack: () => void;
  onRefresh: () => void;
  onRowClick: (customer: CustomerRecord) => void;
}

/**
 * Kept outside the component so that its identity stays the same across renders. It turns an id
 * such as 3002 into the string "3002".
 */
const customerId = (c: CustomerRecord) => String(c.CustomerId);

export function CustomerSelectView({ rows, isFetching, onBack, onRefresh, onRowClick }: CustomerSelectViewProps) {
  const model = useFlatListModel(rows, customerId);
  return (
    <View style={styles.page} testID="customer-select">
      <Toolbar title="请选择客户" navIcon="back" onIconClicked={onBack} />
      <OnePageSectionList<CustomerRecord>
        listData={model}
        isFetching={isFetching}
        onRefresh={onRefresh}
        emptyText={NO_CUSTOMER_TEXT}
        renderRow={(customer) => <CustomerRow customer={customer} onPress={onRowClick} />}
      />
    </View>
  );
}

/** The first screen of a new ticket from the ticket tab: whom the ticket is for. */
export function CustomerSelect({ navigator, onPostingCallback }: SceneProps & CustomerSelectInputs) {
  const dispatch = useAppDispatch();
  const { data, isFetching } = useAppSelector((s) => s.ticket.customers);
  // Null means that no list has arrived yet, while an empty array means that a load succeeded
  // without customers.
  const [rows, setRows] = useState<CustomerRecord[] | null>(null);

  // Used for the first load and for a refresh. It must keep its identity, because the effect below
  // loads again whenever it changes.
  const load = useCallback(() => void dispatch(getCustomer()), [dispatch]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    runAfterInteractions(load);
    return () => {
    };
  }, [navigator, load]);

  // A reload empties the part; the rows of the last load stay until the next list is in.
  useEffect(() => {
    // The list is the first element of data. While data is empty the guard leaves the old rows
    // alone; a reply without a list is stored as an empty array, which brings up the empty text.
    if (data) runAfterInteractions(() => setRows(data[0] ?? []));
  }, [data]);

  // After a create or an edit the whole flow closes at once, back to the main screen.
  const onPosted = useCallback(
    (kind: TicketPostingKind, day?: string) => {
      // The opener is told before the pop, and both happen in one deferred step, so the caller of
      // onPosted gets control back first.
      runAfterInteractions(() => {
        onPostingCallback?.(kind, day);
        navigator.popToTop();
      });
    },
    [navigator, onPostingCallback],
  );

  const onRowClick = useCallback(
    (customer: CustomerRecord) => {
      navigator.push(
        ticketEditRoutes.assetRangeSelect.route({
          customerId: customer.CustomerId,
          title: '请选择资产范围',
          btnTitle: '下一步',
          // Runs when the asset range screen goes on, and still holds the record that was tapped:
          // for customer 3002 that screen gets only the id, the form the whole record. The form is
          // pushed on top of the asset range screen, so going back from it returns there.
          doNext: () =>
            navigator.push(
              ticketEditRoutes.ticketCreate.route({
                customer,
                alarm: null,
                ticketInfo: null,
                onPostingCallback: onPosted,
              }),
            ),
        }),
      );
    },
    [navigator, onPosted],
  );

  // The back icon pops just this screen, unlike a post, which pops to the top. A refresh calls
  // load directly, without the deferral used on mount.
  return (
    <CustomerSelectView
      rows={rows}
      isFetching={isFetching}
      onBack={() => navigator.pop()}
      onRefresh={load}
      onRowClick={onRowClick}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  row: { height: 55, paddingHorizontal: 16, justifyContent: 'center', backgroundColor: colors.WHITE },
  name: { fontSize: 17, color: colors.TEXT_DARK },
});
