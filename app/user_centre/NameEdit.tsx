/*
 * Lets the user type a new display name and sends it to be stored. NameEditView holds the typed
 * text and passes it on when the toolbar action is pressed; NameEdit trims and checks it, then
 * sends it through useProfileEdit, which also supplies the current user record.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { EditRow } from './editWidgets';
import { useProfileEdit } from './useProfileEdit';

const ROUTE_ID = 'nameEdit';
export const EMPTY_NAME_TEXT = '请填写显示名称';

export interface NameEditViewProps {
  save: (text: string) => void;
  onBack: () => void;
}

/** The display-name input; it starts empty rather than with the current name. */
export function NameEditView({ save, onBack }: NameEditViewProps) {
  // The text lives here, so the container sees it only when save is called.
  const [realName, setRealName] = useState('');
  return (
    <View style={styles.screen} testID="name-edit">
      <Toolbar
        title="显示名称"
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成', show: 'always' }]}
        onActionSelected={[() => save(realName)]}
      />
      <View style={styles.gap} />
      <EditRow value={realName} onChangeText={setRealName} placeholder={EMPTY_NAME_TEXT} testID="name-edit-input" autoFocus />
    </View>
  );
}

/** Changes the display name: a trimmed, changed name is sent; the editor closes once it is stored. */
export function NameEdit({ navigator }: SceneProps) {
  const { current, send } = useProfileEdit(navigator, ROUTE_ID);

  // The checks run in order: an empty name is refused with a toast, a missing record ends quietly,
  // and an unchanged name closes the editor without a request. Spaces alone count as empty, since
  // "  " trims to "".
  const save = (text: string) => {
    Keyboard.dismiss();
    const name = text.trim();
    const record = current();
    if (!name) return void showToast(EMPTY_NAME_TEXT, { duration: 'long', position: 'bottom' });
    if (!record) return;
    // Compared after trimming, so " Ann " against a stored "Ann" is no change. A record without a
    // RealName counts as having an empty one.
    if (name === (record.RealName ?? '')) return navigator.pop();
    send({ RealName: name });
  };

  return <NameEditView save={save} onBack={() => navigator.pop()} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.LIST_BG },
  gap: { height: 10 },
});
