import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';
import { CUSTOMER_LOAD_FAILURE, CUSTOMER_LOAD_REQUEST, CUSTOMER_LOAD_SUCCESS } from '../core/ticketActions';

/** One customer of the signed-in user; other fields of the reply travel along unread. */
export interface CustomerRecord {
  CustomerId: number;
  CustomerName: string;
  [field: string]: unknown;
}

/** The customers of the customer picker (and the service filter). Back to its initial value on sign-out. */
export interface CustomersState extends Record<string, unknown> {
  /** One section holding the reply's customers in their order; no section when the reply has no list; null while loading. */
  data: CustomerRecord[][] | null;
  isFetching: boolean;
}

export const initialCustomersState: CustomersState = { data: null, isFetching: false };

function customers(state: CustomersState, action: AnyAction): CustomersState {
  switch (action.type) {
    case CUSTOMER_LOAD_REQUEST:
      return { data: null, isFetching: true };
    case CUSTOMER_LOAD_SUCCESS: {
      const result = (action.response as { Result?: unknown } | undefined)?.Result;
      return { data: Array.isArray(result) ? [result as CustomerRecord[]] : [], isFetching: false };
    }
    case CUSTOMER_LOAD_FAILURE:
      return { ...state, isFetching: false };
    default:
      return state;
  }
}

export const customersReducer: SliceHandler<CustomersState> = commonReducer(customers, initialCustomersState);
