/*
 * Edits a single environment value of a room, panel or device. The input view keeps the typed text
 * to itself and hands it over when 完成 is pressed. The outer screen then checks it, builds a full
 * record from the one held in the store, dispatches the save and goes back. Two tables keyed by
 * kind decide where the record is read and which action sends it.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { savePanelEnv, saveRoomEnv } from '../assets/actions/assetDetailActions';
import { saveDeviceEnv } from '../assets/actions/deviceActions';
import { useAppDispatch, useAppStore } from '../core/hooks';
import type { StateTree } from '../core/stateTree';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { noFocusRing } from '../widgets/noFocusRing';
import { Toolbar } from '../widgets/Toolbar';
import type { DetailRow } from '../media/detailRows';
import { envRecordToSave, envValueProblem, type EnvEditorKind } from './envValue';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'assets_env';

export interface EnvValueInputProps {
  data: DetailRow;
  save: (text: string) => void;
  onBack: () => void;
}

/** One environment value: its title, a number field and the unit. */
export function EnvValueInput({ data, save, onBack }: EnvValueInputProps) {
  // The first entry of rvalue is the value and the second its unit; either may be missing and then
  // shows as empty. The text is taken once, so later changes to data do not overwrite what is
  // being typed.
  const [text, setText] = useState(data.rvalue?.[0] ?? '');
  return (
    <View style={styles.page} testID="env-value-input">
      <Toolbar title={data.title} navIcon="back" onIconClicked={onBack} actions={[{ title: '完成' }]} onActionSelected={[() => save(text)]} />
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          autoFocus
          keyboardType="numbers-and-punctuation"
          testID="env-value-field"
        />
        <AppText style={styles.unit}>{data.rvalue?.[1] ?? ''}</AppText>
      </View>
    </View>
  );
}

/**
 * Where each kind keeps its current record. The Record type makes the compiler ask for an entry
 * here when a kind is added. A record may be absent, hence null and undefined in the result.
 */
const HELD: Record<EnvEditorKind, (s: StateTree) => Record<string, unknown> | null | undefined> = {
  room: (s) => s.asset.roomDetailData.envObj,
  panel: (s) => s.asset.panelDetailData.envObj,
  device: (s) => (s.asset.deviceDetailData as { envObj?: Record<string, unknown> }).envObj,
};

/**
 * Needs the same keys as HELD, since one kind picks from both tables in a single save.
 */
const SAVES = { room: saveRoomEnv, panel: savePanelEnv, device: saveDeviceEnv } as const;

export interface EnvValueEditInputs {
  /** Whose record the value belongs to: a room's, a switchboard's or a device's. */
  kind: EnvEditorKind;
  /**
   * Its type selects the check for the text and also tells envRecordToSave which value to replace.
   */
  data: DetailRow;
  asset?: unknown;
}

/**
 * The editor of one environment value: checks the text, sends the asset's whole record with
 * that value replaced and closes at once; the detail screen updates from the save reply.
 */
export function EnvValueEdit({ navigator, kind, data }: SceneProps & EnvValueEditInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useScreenVisit(navigator, ROUTE_ID);

  const save = (text: string) => {
    Keyboard.dismiss();
    const problem = envValueProblem(text, data.type);
    // Returning here keeps the editor open with the text in place, so the user can correct it.
    if (problem) return alert('', problem);
    // The store is read at the moment of saving, not at render, so the other values sent along are
    // the latest ones held.
    const record = envRecordToSave(kind, HELD[kind](store.getState()), data.type, text);
    // Without a record nothing is dispatched.
    if (record) dispatch(SAVES[kind](record));
    navigator.pop();
  };

  return <EnvValueInput data={data} save={save} onBack={() => navigator.pop()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  field: {
    height: 52,
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ENV_EDIT_LINE,
  },
  input: { flex: 1, minWidth: 0, fontSize: 16, color: colors.TEXT_DARK, padding: 0, textAlign: 'left', ...noFocusRing },
  unit: { fontSize: 15, color: colors.TEXT_HINT, marginLeft: 8 },
});
