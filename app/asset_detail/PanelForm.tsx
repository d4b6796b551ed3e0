import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { DatePickerModal } from '../widgets/DatePickerModal';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { Navigator } from '../widgets/navigator/types';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { ChoiceRow, formStyles, RecogniseButton, TextRow, type AssetFormProps } from './AssetNameForm';
import {
  BRANDS,
  canSubmitPanel,
  chooseBrand,
  chooseModel,
  chooseType,
  emptyPanelDraft,
  modelChoices,
  OTHER_BRAND,
  panelDraftFrom,
  panelRecord,
  typeChoices,
  type PanelDraft,
} from './panelFormModel';
import { assetDetailRoutes } from './routes';

export interface PanelFormProps extends AssetFormProps {
  navigator: Navigator;
  data?: Record<string, unknown> | null;
}

type DateKey = 'productionDate' | 'runDate';
const shownDate = (d: string) => (d ? dayjs(d).format('YYYY年MM月DD日') : '');

/**
 * A switchboard's name, maker, dates, brand, type and model. An edit may change the type too:
 * stored panels often carry no brand, and the screen warns when the model changes.
 */
export function PanelForm({ navigator, title, name, data, takePhoto, submit, onBack }: PanelFormProps) {
  const [draft, setDraft] = useState<PanelDraft>(() =>
    data ? panelDraftFrom(data, name ?? '') : emptyPanelDraft(name ?? ''),
  );
  const [dateKey, setDateKey] = useState<DateKey | null>(null);
  // A recognised name replaces what was typed.
  useEffect(() => setDraft((d) => ({ ...d, name: name ?? '' })), [name]);

  const pick = (listTitle: string, dataList: readonly string[], onSelect: (t: string) => void) => {
    Keyboard.dismiss();
    navigator.push(
      assetDetailRoutes.assetInfoSingleSelect.route({
        title: listTitle,
        dataList,
        onBack: () => navigator.pop(),
        onSelect,
      }),
    );
  };
  const pickBrand = () =>
    pick('品牌', BRANDS, (t) =>
      setDraft((d) => chooseBrand(d, BRANDS.indexOf(t as (typeof BRANDS)[number]))),
    );
  const pickType = () => {
    if (draft.brand === null) return showToast('请先选择品牌');
    pick('选择类型', typeChoices(draft.brand), (t) => setDraft((d) => chooseType(d, t)));
  };
  const pickModel = () => {
    if (draft.brand === null) return showToast('请先选择品牌');
    if (draft.typeText === '') return showToast('请先选择类型');
    pick('选择型号', modelChoices(draft.typeText), (t) => setDraft((d) => chooseModel(d, t)));
  };
  const done = () => {
    Keyboard.dismiss();
    const record = panelRecord(draft, data);
    submit(record, String(record.PanelType ?? ''), {});
  };
  const set = (patch: Partial<PanelDraft>) => setDraft((d) => ({ ...d, ...patch }));

  return (
    <View style={formStyles.page} testID="asset-name-edit">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成', disable: !canSubmitPanel(draft) }]}
        onActionSelected={[done]}
      />
      <ScrollView keyboardShouldPersistTaps="handled" testID="panel-form">
        <View style={[formStyles.row, styles.first]}>
          <AppText style={formStyles.label}>名称</AppText>
          <TextInput
            style={formStyles.input}
            value={draft.name}
            onChangeText={(v) => set({ name: v })}
            placeholder="请输入"
            placeholderTextColor={colors.TEXT_HINT}
            autoFocus
            returnKeyType="done"
            testID="asset-name-input"
          />
          <RecogniseButton onPress={takePhoto} testID="asset-name-recognise" />
        </View>
        <TextRow
          label="生产厂家"
          value={draft.factory}
          onChangeText={(v) => set({ factory: v })}
          placeholder="请输入"
          testID="panel-factory"
        />
        <ChoiceRow
          label="生产日期"
          value={shownDate(draft.productionDate)}
          onPress={() => setDateKey('productionDate')}
          testID="panel-production-date"
        />
        <ChoiceRow
          label="运行日期"
          value={shownDate(draft.runDate)}
          onPress={() => setDateKey('runDate')}
          testID="panel-run-date"
        />
        <ChoiceRow
          label="品牌"
          value={draft.brand ? BRANDS[draft.brand - 1] : ''}
          onPress={pickBrand}
          testID="panel-brand"
        />
        <ChoiceRow
          label="类型"
          value={draft.typeText}
          onPress={pickType}
          testID="panel-type"
        />
        {draft.brand === OTHER_BRAND ? (
          <TextRow
            label="型号"
            value={draft.model}
            onChangeText={(v) => set({ model: v })}
            placeholder="请输入"
            testID="panel-model-input"
          />
        ) : (
          <ChoiceRow
            label="型号"
            value={draft.model}
            onPress={pickModel}
            testID="panel-model"
          />
        )}
      </ScrollView>
      <DatePickerModal
        visible={dateKey !== null}
        date={dateKey ? draft[dateKey] : ''}
        onCancel={() => setDateKey(null)}
        onConfirm={(date) => {
          if (dateKey) set({ [dateKey]: dayjs(date).format('YYYY-MM-DD') });
          setDateKey(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  first: { marginTop: 12 },
});
