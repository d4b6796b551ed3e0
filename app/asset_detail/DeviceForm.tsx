/*
 * Lets the user fill in a device by hand, with choices taken from a catalogue. All entries live in
 * one draft: the rows show it, and each edit replaces it, partly through the functions of
 * deviceFormModel where one choice bears on others. Choice rows push a selection screen whose
 * onSelect writes the answer back into the draft. The rated rows are worked out from catalogue and
 * draft on every render, and on submit they are turned into a record together with the draft.
 * Until the catalogue is there, a spinner takes the place of the form.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { DatePickerModal } from '../widgets/DatePickerModal';
import type { Navigator } from '../widgets/navigator/types';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { ChoiceRow, formStyles, RecogniseButton, TextRow, type AssetFormProps } from './AssetNameForm';
import type { AssetInfoSingleSelectInputs } from './AssetInfoSingleSelect';
import {
  canSubmitDevice,
  chooseClass,
  chooseModel,
  chooseType,
  classChoices,
  deviceDraftFrom,
  deviceRecord,
  emptyDeviceDraft,
  modelChoices,
  ratedRows,
  typeChoices,
  type DeviceDraft,
  type DeviceModelCatalog,
} from './deviceFormModel';
import { assetDetailRoutes } from './routes';

export interface DeviceFormProps extends AssetFormProps {
  navigator: Navigator;
  data?: Record<string, unknown> | null;
  /**
   * Arrives untyped and is cast to DeviceModelCatalog below. Null or undefined means that no
   * catalogue is there yet.
   */
  deviceModels?: unknown;
  loadingDeviceModels?: boolean;
}

/** A device typed in by hand: its ledger from the server's catalogue. */
export function DeviceForm(props: DeviceFormProps) {
  const { navigator, title, name, data, takePhoto, submit, onBack } = props;
  const catalog = (props.deviceModels ?? null) as DeviceModelCatalog | null;
  // The initialiser runs once. A later change of data does not touch the draft, so entries already
  // made are kept; only the name follows its prop, through the effect below.
  const [draft, setDraft] = useState<DeviceDraft>(() =>
    data ? deviceDraftFrom(data, name ?? '') : emptyDeviceDraft(name ?? ''),
  );
  const [dateOpen, setDateOpen] = useState(false);
  // A new name from the parent replaces whatever stands in the name field and leaves the rest of
  // the draft alone. A missing name becomes '', which keeps the TextInput controlled.
  useEffect(() => setDraft((d) => ({ ...d, name: name ?? '' })), [name]);
  // Has only a cleanup: the keyboard is closed when the form goes away.
  useEffect(() => () => Keyboard.dismiss(), []);

  // Derived and not stored, so the rows follow the draft's current choices. It also runs while the
  // catalogue is still null.
  const rows = ratedRows(catalog, draft);
  // A reload brings the spinner back even if an older catalogue is present. The draft survives
  // that, as it is held by this component and not by the rows.
  const ready = !!catalog && !props.loadingDeviceModels;
  // Opens the selection screen for one row. The onSelect handlers run later, from that other
  // screen, so they update the draft through a function and not from the draft of the render that
  // created them.
  const pick = (inputs: AssetInfoSingleSelectInputs & { onSelect: (t: string) => void }) => {
    Keyboard.dismiss();
    navigator.push(
      assetDetailRoutes.assetInfoSingleSelect.route({ ...inputs, onBack: () => navigator.pop() }),
    );
  };
  // Returns true when the class is still missing, after telling the user so; callers stop on true.
  // The types and models on offer depend on the class.
  const needClass = () => (draft.general ? false : (showToast('请先选择设备总称'), true));
  const done = () => {
    Keyboard.dismiss();
    // The rows go along with the draft because a default taken from a single choice is shown on
    // screen but not written to draft.rated.
    submit(deviceRecord(draft, rows), '', {});
  };

  // The 完成 action is absent until the catalogue is ready, and after that disabled for as long as
  // canSubmitDevice refuses the draft.
  return (
    <View style={formStyles.page} testID="asset-name-edit">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        actions={ready ? [{ title: '完成', disable: !canSubmitDevice(draft) }] : undefined}
        onActionSelected={[done]}
      />
      {!ready ? (
        <ActivityIndicator style={styles.loading} color={colors.GRAY} testID="device-form-loading" />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" testID="device-form">
          <View style={[formStyles.row, styles.first]}>
            <AppText style={formStyles.label}>名称</AppText>
            <TextInput
              style={formStyles.input}
              value={draft.name}
              onChangeText={(v) => setDraft((d) => ({ ...d, name: v }))}
              placeholder="请输入"
              placeholderTextColor={colors.TEXT_HINT}
              autoFocus
              returnKeyType="done"
              testID="asset-name-input"
            />
            <RecogniseButton onPress={takePhoto} testID="asset-name-recognise" />
          </View>
          <ChoiceRow
            label="生产厂家"
            value={draft.factory}
            testID="device-factory"
            onPress={() =>
              pick({
                title: '生产厂家',
                dataList: catalog.Factories ?? [],
                showInput: true,
                inputTitle: '生产厂家',
                inputHint: '请输入厂家名称',
                onSelect: (t) => setDraft((d) => ({ ...d, factory: t })),
              })
            }
          />
          <ChoiceRow
            label="生产日期"
            value={draft.productionDate ? dayjs(draft.productionDate).format('YYYY年MM月DD日') : ''}
            testID="device-production-date"
            onPress={() => setDateOpen(true)}
          />
          <ChoiceRow
            label="设备总称"
            value={draft.general}
            testID="device-class"
            onPress={() =>
              pick({
                title: '设备总称',
                dataList: classChoices(catalog),
                // Goes through chooseClass instead of setting the one field, since the type and
                // model rows draw their choices from the class.
                onSelect: (t) => setDraft((d) => chooseClass(d, t)),
              })
            }
          />
          <ChoiceRow
            label="设备类型"
            value={draft.type}
            testID="device-type"
            onPress={() =>
              !needClass() &&
              pick({
                title: '设备类型',
                dataList: typeChoices(catalog, draft.general),
                showSearch: true,
                searchHint: '请搜索设备类型',
                // The catalogue is handed in as well as the text, unlike for the class and the
                // model.
                onSelect: (t) => setDraft((d) => chooseType(d, catalog, t)),
              })
            }
          />
          <ChoiceRow
            label="设备型号"
            value={draft.model ?? ''}
            blank={draft.model === ''}
            testID="device-model"
            onPress={() => {
              // The class is checked before the type, so one message appears at a time. With a
              // class but no type, the second toast is shown and no screen opens.
              if (needClass()) return;
              if (!draft.type) return showToast('请先选择类型');
              pick({
                title: '设备型号',
                dataList: modelChoices(catalog, draft.general, draft.type),
                showSearch: true,
                searchHint: '请搜索设备型号',
                showInput: true,
                inputTitle: '设备型号',
                inputHint: '请输入设备型号',
                // A model can be picked or typed in. The row's blank flag is set for '' but not
                // for null, so the two stay distinct although both display as empty text.
                onSelect: (t) => setDraft((d) => chooseModel(d, t)),
              });
            }}
          />
          {rows.map(({ row, choices }) =>
            choices.length > 0 ? (
              <ChoiceRow
                key={row}
                label={row}
                value={draft.rated[row] ?? (choices.length === 1 ? choices[0] : '')}
                hint="请选择(选填)"
                testID={`device-rated-${row}`}
                onPress={() =>
                  pick({
                    title: row,
                    dataList: choices,
                    showInput: true,
                    inputTitle: row,
                    inputHint: `请输入${row}`,
                    // Both levels are copied, so the other rated values stay. With the single
                    // choice 10A and no entry, the row shows 10A; once an entry exists it wins,
                    // even '', because ?? passes over only null and undefined.
                    onSelect: (t) => setDraft((d) => ({ ...d, rated: { ...d.rated, [row]: t } })),
                  })
                }
              />
            ) : (
              <TextRow
                key={row}
                label={row}
                value={draft.rated[row] ?? ''}
                onChangeText={(v) => setDraft((d) => ({ ...d, rated: { ...d.rated, [row]: v } }))}
                placeholder="请输入(选填)"
                testID={`device-rated-${row}`}
              />
            ),
          )}
        </ScrollView>
      )}
      <DatePickerModal
        visible={dateOpen}
        date={draft.productionDate}
        onCancel={() => setDateOpen(false)}
        onConfirm={(date) => {
          // Stored in a plain year-month-day form, apart from the way the row shows it: 2024-03-05
          // in the draft reads 2024年03月05日 on screen.
          setDraft((d) => ({ ...d, productionDate: dayjs(date).format('YYYY-MM-DD') }));
          setDateOpen(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  first: { marginTop: 12 },
  loading: { marginTop: 40 },
});
