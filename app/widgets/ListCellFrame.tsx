import type { ReactNode } from 'react';
import type { CellRendererProps } from 'react-native';

/** On a phone a list cell reports its layout when it moves as well: the toolkit's own cell serves. */
export const ListCellFrame: (<T>(props: CellRendererProps<T>) => ReactNode) | undefined = undefined;
