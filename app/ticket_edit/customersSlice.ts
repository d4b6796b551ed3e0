import { commonReducer, type AnyAction, type SliceHandler } from '../core/reducerUtils';

/** The customers of the customer picker. Back to its initial value on sign-out. */
export interface CustomersState extends Record<string, unknown> {
  data: unknown[] | null;
  isFetching: boolean;
}

export const initialCustomersState: CustomersState = { data: null, isFetching: false };

const unchanged = <S>(state: S, _action: AnyAction): S => state;

export const customersReducer: SliceHandler<CustomersState> = commonReducer(unchanged, initialCustomersState);
